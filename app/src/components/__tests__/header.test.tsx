/*
 * Renders the app header and its icon button against a faked navigation, and checks what is drawn,
 * what a screen reader is told and where a press leads. The header reads the cart count and the
 * language from stores, so the tests steer it by setting store state rather than props. Those
 * stores outlive a single test, which is why their state is reset before each one. The badge cases
 * render the button alone, where the count is a prop and odd values are easy to pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import { SessionStore } from '../../core/session';
import { LanguageStore } from '../../i18n';
import { navRef } from '../../navigation/navRef';
import { AppHeader } from '../AppHeader';
import { HeaderIconButton } from '../HeaderIconButton';

// Jest hoists this call above the imports, so the header already receives the fake when it loads.
jest.mock('../../navigation/navRef', () => ({
  navRef: { isReady: jest.fn(() => true), navigate: jest.fn() },
}));

const navigate = navRef.navigate as jest.Mock;
const isReady = navRef.isReady as unknown as jest.Mock;

beforeEach(() => {
  SessionStore.setState({ cartCount: 0 });
  LanguageStore.setState({ lang: 'en' });
  // One test below makes the navigation unready; without this line that answer could carry over to
  // later tests and swallow their presses.
  isReady.mockReturnValue(true);
});

describe('AppHeader', () => {
  it('shows the logo with its wordmark at 34, without glow layers, when there is no title', () => {
    render(<AppHeader />);
    const logo = screen.getByLabelText('Riroz Odar');
    expect(logo.props.accessibilityRole).toBe('image');
    expect(screen.getByText('VELRA')).toBeTruthy();
    // The drawing is found by the name of its native view, and its width is read there because
    // that is the size really drawn.
    const svg = screen.UNSAFE_root.findAll((n) => (n.type as string) === 'RNSVGSvgView')[0];
    expect(svg.props.width).toBe(34);
    expect(screen.queryAllByTestId('vt-halo')).toHaveLength(0);
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('shows the title, the subtitle and both shortcuts when `right` is left out', () => {
    render(<AppHeader title="Categories" subtitle="12 to explore" />);
    expect(screen.getByRole('header', { name: 'Categories' })).toBeTruthy();
    expect(screen.getByText('12 to explore')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cart' })).toBeTruthy();
    expect(screen.queryByLabelText('Riroz Odar')).toBeNull();
  });

  // Only leaving `right` out brings the shortcuts. Null, false and an empty list are values of
  // their own and mean no buttons, so a condition that yields false hides them.
  it.each([
    ['null', null],
    ['false', false],
    ['an empty list', []],
  ])('shows the title alone when `right` is %s', (_name, right) => {
    render(<AppHeader title="Search" right={right} />);
    expect(screen.getByRole('header', { name: 'Search' })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('puts the given `right` content in place of the shortcuts', () => {
    render(<AppHeader title="Home" right={<Text>Mine</Text>} />);
    expect(screen.getByText('Mine')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('follows the session cart count', () => {
    render(<AppHeader />);
    expect(screen.queryByTestId('header-badge')).toBeNull();
    // The store changes outside any React event, so `act` is needed to have the header drawn again
    // before the next check. Back at 0 the badge is removed, not shown as "0".
    act(() => SessionStore.setState({ cartCount: 4 }));
    expect(screen.getByRole('button', { name: 'Cart, 4 items' })).toBeTruthy();
    expect(screen.getByTestId('header-badge')).toHaveTextContent('4');
    act(() => SessionStore.setState({ cartCount: 0 }));
    expect(screen.queryByTestId('header-badge')).toBeNull();
  });

  it('opens the search tab with a fresh focus stamp, and the cart tab, with a haptic tick', () => {
    // The focus parameter is the current time, so the clock is pinned to make it comparable;
    // normally each press carries a new value.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    render(<AppHeader />);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(navigate).toHaveBeenLastCalledWith('ShopTab', {
      screen: 'Shop',
      params: { focus: 1_700_000_000_000 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    expect(navigate).toHaveBeenLastCalledWith('CartTab');
    // One tick for each of the two presses.
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });

  it('does nothing on a press while the navigation is not ready yet', () => {
    // The buttons are drawn and can be pressed before the navigation is ready, so readiness has to
    // be asked at the time of the press.
    isReady.mockReturnValue(false);
    render(<AppHeader />);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('HeaderIconButton badge', () => {
  // Each row holds the count, the text on the badge and the spoken name. Undefined, zero and
  // negative counts give no badge and a plain name. Above 99 the badge stops at "99+", but the
  // spoken name keeps the exact number, as in "Cart, 1250 items".
  it.each<[number | undefined, string | null, string]>([
    [undefined, null, 'Cart'],
    [0, null, 'Cart'],
    [-2, null, 'Cart'],
    [1, '1', 'Cart, 1 item'],
    [7, '7', 'Cart, 7 items'],
    [99, '99', 'Cart, 99 items'],
    [100, '99+', 'Cart, 100 items'],
    [1250, '99+', 'Cart, 1250 items'],
  ])('count %p shows %p and reads "%s"', (badge, shown, label) => {
    render(
      <HeaderIconButton icon="ShoppingCartSimple" label="Cart" badge={badge} onPress={jest.fn()} />,
    );
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    if (shown === null) expect(screen.queryByTestId('header-badge')).toBeNull();
    else expect(screen.getByTestId('header-badge')).toHaveTextContent(shown);
  });

  it('translates its label and the count in Arabic', () => {
    LanguageStore.setState({ lang: 'ar' });
    render(
      <HeaderIconButton icon="ShoppingCartSimple" label="Cart" badge={7} onPress={jest.fn()} />,
    );
    // The caller passes the English label; the button translates it and joins it to the translated
    // count with the Arabic comma.
    expect(screen.getByRole('button', { name: 'السلة، 7 منتجات' })).toBeTruthy();
  });
});
