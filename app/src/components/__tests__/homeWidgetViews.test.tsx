/*
 * Renders the home widgets that move or load: the banner strip, the row of deals and the
 * countdown. Fake timers let seconds pass only when a test advances them. Scrolling is replaced by
 * a spy, so the strip moves only as far as the fired events say, and page turns are read from the
 * `scrollTo` calls. Product answers and the reduce-motion setting arrive as promises, which the
 * tests flush inside `act` before they look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Image, ScrollView, StyleSheet, Text } from 'react-native';

import { api } from '../../core/api';
import type { Banner, Product } from '../../core/records';
import { LanguageStore } from '../../i18n';
import { navRef } from '../../navigation/navRef';
import { AdCarousel } from '../AdCarousel';
import { Countdown } from '../Countdown';
import { HotDeals } from '../HotDeals';

// Texts drawn under a press area are hidden from screen readers; queries must look at them.
const SHOWN = { includeHiddenElements: true };

// Links that open in the app end as an action passed to `dispatch`, so its payload shows which
// screen was asked for.
jest.mock('../../navigation/navRef', () => ({
  navRef: { isReady: jest.fn(() => true), dispatch: jest.fn() },
}));

/**
 * The id is repeated in the title and the link, so a check can tell which banner is shown and
 * which product it opens.
 */
const banner = (id: number): Banner => ({
  id,
  position: 'hero',
  image: `/images/b${id}.png`,
  title: `Banner ${id}`,
  link: `product/p-${id}`,
});

beforeEach(() => {
  jest.useFakeTimers();
  LanguageStore.setState({ lang: 'en' });
});
afterEach(() => {
  // Undoes the spies on the prototype, the api and the clock, so one test's answers do not reach
  // the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AdCarousel', () => {
  const scrollTo = jest.fn();
  beforeEach(() => {
    scrollTo.mockClear();
    // The spy sits on the prototype and so catches every strip rendered. It is set again before
    // each test because the outer `afterEach` restores it, and the shared `scrollTo` is cleared so
    // calls do not add up.
    jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(scrollTo);
  });
  // Five seconds is one paging period. The async `act` also lets promises and state updates settle
  // before the next check.
  const tick = () => act(async () => jest.advanceTimersByTime(5000));

  it('shows one banner without dots and never pages it', async () => {
    render(<AdCarousel ads={[banner(1)]} />);
    expect(screen.getByRole('link', { name: 'Banner 1' })).toBeTruthy();
    await tick();
    await tick();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'left'],
    ['ar', 'right'],
  ] as const)('sets the banner title at the start edge of a page in %s', (lang, edge) => {
    LanguageStore.setState({ lang });
    render(<AdCarousel ads={[{ ...banner(1), subtitle: 'Up to 30% off' }]} />);
    // The style may be nested arrays, so it is flattened before the alignment is read.
    for (const text of ['Banner 1', 'Up to 30% off'])
      expect(StyleSheet.flatten(screen.getByText(text, SHOWN).props.style).textAlign).toBe(edge);
  });

  it('pages two banners every 5 s and wraps to the first', async () => {
    render(<AdCarousel ads={[banner(1), banner(2)]} />);
    await tick();
    // No scroll event is fired between the ticks, so the strip must remember the page it turned to
    // itself: from page 1 the second tick wraps to 0.
    await tick();
    // The test window is 750 wide: cards of 718 and a 12-unit gap.
    expect(scrollTo.mock.calls.map(([to]) => to.x)).toEqual([730, 0]);
  });

  it('does not page while reduce-motion is on, nor while the strip is dragged', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const first = render(<AdCarousel ads={[banner(1), banner(2)]} />);
    // The setting's answer comes long before the first page turn.
    await act(async () => undefined);
    await tick();
    expect(scrollTo).not.toHaveBeenCalled();
    // Unmounted so that its timer cannot add calls to the shared `scrollTo` during the second
    // half.
    first.unmount();

    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    render(<AdCarousel ads={[banner(1), banner(2)]} />);
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'scrollBeginDrag');
    await tick();
    expect(scrollTo).not.toHaveBeenCalled();
    // The strip comes to rest at 730, which is page 1 of two, so the next turn goes to 0; counted
    // from page 0 it would have gone to 730.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 730, y: 0 } },
    });
    await tick();
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, animated: true });
  });

  const at = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
  // Each row holds the events of a gesture and the offset of the next turn. A tap leaves page 0,
  // so 730 follows. A drag without a glide takes its page from the last scroll event. In the
  // glide, 400 is only passed on the way and the page comes from the final 730.
  it.each<[string, [string, object?][], number]>([
    ['a tap', [['touchStart'], ['touchEnd']], 730],
    ['a drag that ends still', [['scrollBeginDrag'], ['scroll', at(730)], ['scrollEndDrag']], 0],
    [
      'a drag that glides to rest',
      [['scrollBeginDrag'], ['scrollEndDrag'], ['scroll', at(400)], ['momentumScrollEnd', at(730)]],
      0,
    ],
  ])('pages on after %s, from the page it rests on', async (_name, events, next) => {
    render(<AdCarousel ads={[banner(1), banner(2)]} />);
    const strip = screen.UNSAFE_getByType(ScrollView);
    for (const [event, data] of events) fireEvent(strip, event, data);
    await tick();
    expect(scrollTo.mock.calls.map(([to]) => to.x)).toEqual([next]);
  });

  it('waits while the finger holds a drag, however long', async () => {
    render(<AdCarousel ads={[banner(1), banner(2)]} />);
    const strip = screen.UNSAFE_getByType(ScrollView);
    fireEvent(strip, 'scrollBeginDrag');
    // The strip has moved but no end event follows, so two full periods must pass without a turn.
    fireEvent(strip, 'scroll', at(300));
    await tick();
    await tick();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('drops banners whose pictures fail and shows the fallback when none are left', () => {
    render(<AdCarousel ads={[banner(1), banner(2)]} fallback={<Text>Promotion</Text>} />);
    // Both pictures are collected before the first one fails. After that only one image is left,
    // which `UNSAFE_getByType` relies on, since it throws on several matches.
    const pictures = screen.UNSAFE_getAllByType(Image);
    act(() => pictures[0].props.onError());
    expect(screen.queryByRole('link', { name: 'Banner 1' })).toBeNull();
    act(() => screen.UNSAFE_getByType(Image).props.onError());
    expect(screen.getByText('Promotion', SHOWN)).toBeTruthy();
  });

  it('opens the banner link in the app', () => {
    render(<AdCarousel ads={[banner(3)]} />);
    fireEvent.press(screen.getByRole('link', { name: 'Banner 3' }));
    expect((navRef.dispatch as jest.Mock).mock.calls[0][0].payload).toEqual({
      name: 'Product',
      params: { slug: 'p-3' },
    });
  });
});

describe('HotDeals', () => {
  const deal: Product = { id: 1, slug: 'd', name: 'Deal one', base_price: 100, sale_price: 80 };

  it('asks for popular deals in stock and shows nothing without any', async () => {
    const get = jest.spyOn(api, 'getProducts').mockResolvedValue({ products: [] });
    render(<HotDeals reloadKey={0} />);
    // The empty `act` lets the mocked answer resolve and the widget draw again; without it the
    // checks would see the state before the answer.
    await act(async () => undefined);
    expect(Object.entries(get.mock.calls[0][0] ?? {})).toEqual([
      ['on_sale', 'true'],
      ['in_stock', 'true'],
      ['limit', '8'],
      ['sort', 'popular'],
    ]);
    // Null means that nothing is drawn at all, not even the heading.
    expect(screen.toJSON()).toBeNull();
  });

  it('keeps its list when a reload fails, and opens the deals in the Search tab', async () => {
    const get = jest.spyOn(api, 'getProducts').mockResolvedValue({ products: [deal] });
    const { rerender } = render(<HotDeals reloadKey={0} />);
    await act(async () => undefined);
    expect(screen.getByText('🔥 Hot deals')).toBeTruthy();
    get.mockRejectedValue(new Error('down'));
    // A changed `reloadKey` starts a second request. It is rejected, and the deal from the first
    // answer must still be on screen.
    rerender(<HotDeals reloadKey={1} />);
    await act(async () => undefined);
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Deal one', SHOWN)).toBeTruthy();
    // The link carries the current time as `sale`, so the clock is pinned to a number that can be
    // compared.
    jest.spyOn(Date, 'now').mockReturnValue(42);
    fireEvent.press(screen.getByRole('button', { name: 'All deals' }));
    expect((navRef.dispatch as jest.Mock).mock.calls.at(-1)[0].payload).toEqual({
      name: 'ShopTab',
      params: { screen: 'Shop', params: { sale: 42 } },
    });
  });
});

describe('Countdown', () => {
  it('ticks every second and speaks the hours and minutes left', () => {
    // Months count from 0, so this is a June evening in local time. From 18:52:50 to midnight 5
    // hours, 7 minutes and 10 seconds are left, hence the digits 050710.
    jest.setSystemTime(new Date(2026, 5, 15, 18, 52, 50));
    render(<Countdown />);
    expect(screen.getByLabelText('Ends in 05 hours 07 minutes')).toBeTruthy();
    // Each digit is a text of its own, found by its fixed font size and a single digit as content.
    // `deep: false` stops at the outermost match, so the inner nodes that carry the same props do
    // not count a digit twice.
    const digits = () =>
      screen.UNSAFE_root.findAll(
        (n) =>
          n.props.allowFontScaling === false &&
          typeof n.props.children === 'string' &&
          /^\d$/.test(n.props.children),
        { deep: false },
      )
        .map((n) => n.props.children)
        .join('');
    expect(digits()).toContain('050710');
    // Advancing the fake timers also moves the fake clock, so the seconds go from 10 to 09.
    act(() => jest.advanceTimersByTime(1000));
    expect(digits()).toContain('050709');
  });
});
