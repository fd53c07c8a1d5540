// The product page against a fake server: what it shows for odd products, and how adding,
// saving and comparing behave when requests fail or are pressed twice.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, api } from '../../../core/api';
import { useCompareStore, type CompareEntry } from '../../../core/compare';
import { showDialog } from '../../../core/platform/dialog';
import type { Product } from '../../../core/records';
import { SessionStore } from '../../../core/session';
import { LanguageStore } from '../../../i18n';
import { ProductScreen } from '../ProductScreen';
import { CART_UNITS, serveCartOfFive } from '../../../components/__tests__/fakeCart';
import { deferred } from '../../../components/__tests__/deferred';

/**
 * Taken from the component, so the cast in `open` follows the screen's own props.
 */
type Props = React.ComponentProps<typeof ProductScreen>;

// Replaces the dialog for the whole file, so a test can read the title it was given and no real
// alert is opened.
jest.mock('../../../core/platform/dialog', () => ({ showDialog: jest.fn() }));

/**
 * The slug holds a space and a slash to show that it reaches the request unchanged. Black has
 * stock but no usable price, Pro a price but no stock, so each falls back to the product for the
 * other value.
 */
const nova: Product = {
  id: 5,
  slug: 'nova x/2',
  name: 'Nova X',
  base_price: 999,
  sale_price: 899,
  stock: 9,
  images: ['/images/a.png', '/images/b.png'],
  variants: [
    { id: 51, name: 'Black', price: 0, stock: 3 },
    { id: 52, name: 'Pro', price: 1199 },
  ],
  Brand: { name: 'Nova' },
  Category: { slug: 'phones', name: 'Phones' },
  specs: { Storage: '256GB' },
};
/**
 * Stock null, unlike a missing stock, counts as sold out.
 */
const bare: Product = { id: 6, slug: 'bare', name: 'Bare', base_price: 20, stock: null };

const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };

/**
 * Moves no time forward; the async `act` lets settled promises and the state updates they cause
 * finish before the next check.
 */
const flush = () => act(async () => jest.advanceTimersByTime(0));

/**
 * The spy has to be in place before the render, because the screen asks for the product when it
 * mounts. Anything else a test sets up, such as the compare list or another wishlist answer, must
 * likewise come before this call.
 */
async function open(product: Product | Error) {
  if (product instanceof Error) jest.spyOn(api, 'getProduct').mockRejectedValue(product);
  else jest.spyOn(api, 'getProduct').mockResolvedValue({ product });
  render(
    <ProductScreen
      // The screen reads only these two of the stack's props.
      {...({ route: { params: { slug: 'nova x/2' } }, navigation } as unknown as Props)}
    />,
  );
  // Without this wait the checks would run before the product's answer is drawn.
  await flush();
}

/**
 * Only the id and the category differ between entries, as those are what the compare tests turn
 * on.
 */
const entry = (id: number, category_slug: string): CompareEntry => ({
  id,
  slug: `p${id}`,
  name: `P${id}`,
  price: 1,
  base_price: 1,
  sale_price: null,
  category_slug,
});

// The stores live outside the screen and would carry their state from one test to the next, so
// each starts from English, an empty count and an empty compare list.
beforeEach(() => {
  jest.useFakeTimers();
  LanguageStore.setState({ lang: 'en' });
  SessionStore.setState({ cartCount: 0 });
  useCompareStore.setState({ items: [] });
  // The heart starts unsaved unless a test replaces this answer before `open`.
  jest.spyOn(api, 'getWishlist').mockResolvedValue({ items: [] });
  serveCartOfFive();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('what the page shows', () => {
  it('selects the first option: its price (falling back to the sale price), no discount, its stock', async () => {
    await open(nova);
    expect(api.getProduct).toHaveBeenCalledWith('nova x/2');
    // Black is selected without a press; its price 0 gives way to the sale price.
    expect(screen.getByText('$899')).toBeTruthy();
    // `pageDiscount` gives 0 once an option is chosen, although the product alone would show 10%.
    expect(screen.queryByText('-10%')).toBeNull();
    expect(screen.queryByText('$999')).toBeNull();
    expect(screen.getByText('Only 3 Left')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Pro' }));
    expect(screen.getByText('$1199')).toBeTruthy();
    // The option has no stock of its own: the product's counts.
    expect(screen.getByText('In Stock')).toBeTruthy();
  });

  it('a product without pictures, options, specs or stock: one placeholder, out of stock, warranty alone', async () => {
    await open(bare);
    // `galleryImages` returns one empty slot here, which offers nothing to enlarge or to switch
    // between.
    expect(screen.queryByRole('button', { name: 'Open image full screen' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Show photo 1' })).toBeNull();
    expect(screen.queryByText('Options')).toBeNull();
    expect(screen.getByText('Out Of Stock')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Out of stock' })).toBeDisabled();
    expect(screen.getByText('Warranty')).toBeTruthy();
    expect(screen.queryByText('Brand')).toBeNull();
    // With a null stock `maxQuantity` is 1, so the press leaves the quantity as it was.
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('an unknown slug shows "Product unavailable" and "Go back" goes back', async () => {
    await open(new ApiError('Product not found', 404));
    expect(screen.getByText('Product unavailable')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('shows the discount of a product without options', async () => {
    // No options means none is selected, so the product's own discount returns: 100 of 999, shown
    // as 10%.
    await open({ ...nova, variants: [] });
    expect(screen.getByText('-10%')).toBeTruthy();
    expect(screen.getByText('$999')).toBeTruthy();
  });
});

describe('adding to the cart', () => {
  it('the stepper stops at the option’s stock; the add sends the option once however often it is pressed', async () => {
    // Holds the request open, so the second press comes while the first is still running.
    const add = deferred<Record<string, never>>();
    jest.spyOn(api, 'addToCart').mockReturnValue(add.promise);
    await open(nova);
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    // Five presses from 1 stop at Black's stock of 3, which makes the total 899 × 3 = 2697.
    for (let i = 0; i < 5; i++) fireEvent.press(plus);
    const button = screen.getByRole('button', { name: 'Add to cart · $2697' });
    // Both presses land before the button redraws as busy: only the screen's own guard can
    // keep the second from sending a second request.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(api.addToCart).toHaveBeenCalledTimes(1);
    expect(api.addToCart).toHaveBeenCalledWith({ product_id: 5, variant_id: 51, quantity: 3 });
    await act(async () => add.resolve({}));
    // The count is that of the fake cart, not the 3 units just added.
    expect(SessionStore.getState().cartCount).toBe(CART_UNITS);
    expect(screen.getByText('Added to cart')).toBeTruthy();
    // The confirmation goes away by a timer, stepped here instead of waited for.
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.queryByText('Added to cart')).toBeNull();
  });

  it.each([
    ['the server’s message', new ApiError('Only 2 left', 400), 'Only 2 left'],
    ['the fallback', new Error(''), "Couldn't add to cart"],
  ])('a failed add shows %s and leaves the count and the quantity', async (_name, error, text) => {
    // An error with an empty message has nothing to show, so the screen's own text takes its
    // place.
    jest.spyOn(api, 'addToCart').mockRejectedValue(error);
    await open({ ...nova, variants: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart · $1798' }));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(SessionStore.getState().cartCount).toBe(0);
    // The total for two, 2 × 899, is still on the button, so the customer can try again without
    // choosing anew.
    expect(screen.getByRole('button', { name: 'Add to cart · $1798' })).toBeTruthy();
  });
});

describe('wishlist heart', () => {
  it('is saved when the wishlist holds the product, and turns back when the change fails', async () => {
    jest.spyOn(api, 'getWishlist').mockResolvedValue({ items: [{ product_id: 5 }] });
    const remove = deferred<Record<string, never>>();
    jest.spyOn(api, 'removeFromWishlist').mockReturnValue(remove.promise);
    await open(nova);
    fireEvent.press(screen.getByRole('button', { name: 'Remove from wishlist' }));
    // Flipped at once; a second press while the request runs sends nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Save to wishlist' }));
    expect(api.removeFromWishlist).toHaveBeenCalledTimes(1);
    // The rejection must undo the early flip, so the label offers removal once more.
    await act(async () => remove.reject(new ApiError('down', 0)));
    expect(screen.getByRole('button', { name: 'Remove from wishlist' })).toBeTruthy();
  });
});

describe('compare button', () => {
  it.each([
    ['a laptop beside a phone', [entry(1, 'laptops')], "Can't compare these"],
    ['a third product', [entry(1, 'phones'), entry(2, 'tablets')], 'Compare is full'],
  ])('refuses %s with its alert', async (_name, items, title) => {
    // The first row has room for a second product but the wrong category; the second has fitting
    // categories but is already full.
    useCompareStore.setState({ items });
    await open(nova);
    fireEvent.press(screen.getByRole('button', { name: 'Add to compare' }));
    expect(showDialog).toHaveBeenCalledWith(title, expect.any(String));
    // A refusal must leave the list as long as it was.
    expect(useCompareStore.getState().items).toHaveLength(items.length);
  });

  it('adds the second product with the chosen option’s price, offers the comparison, and removes it again', async () => {
    useCompareStore.setState({ items: [entry(1, 'tablets')] });
    await open(nova);
    fireEvent.press(screen.getByRole('radio', { name: 'Pro' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add to compare' }));
    // Pro's 1199 is stored, not the product's 899: the entry takes the price of the option chosen
    // when the button is pressed.
    expect(useCompareStore.getState().items[1]).toMatchObject({ id: 5, price: 1199 });
    expect(screen.getByText('2 in compare — tap to view')).toBeTruthy();
    // The offer to open the comparison comes after a short delay, so the clock has to move before
    // it is checked.
    await act(async () => jest.advanceTimersByTime(150));
    expect(showDialog).toHaveBeenCalledWith(
      'Ready to compare',
      'You added 2 products. Open the comparison?',
      expect.any(Array),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Remove from compare' }));
    expect(useCompareStore.getState().items).toHaveLength(1);
    // Still one call: removing asks nothing. The count is exact, so calls from earlier tests must
    // be cleared beforehand.
    expect(showDialog).toHaveBeenCalledTimes(1);
  });
});
