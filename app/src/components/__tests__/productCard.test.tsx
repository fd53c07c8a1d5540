/*
 * Checks what a product card shows and does, from the pure functions behind its price, badge and
 * button to the rendered card and its picture. The pure tests take a fixed clock and small
 * records, so their results do not depend on the day they run. The card tests press the rendered
 * buttons with the cart requests mocked, then read the outcome from the screen, the haptics and
 * the shared SessionStore, which is reset before each one. The picture tests call the image's own
 * load and error handlers by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { PackageIcon } from 'phosphor-react-native/src/icons/Package';
import { Animated, Image, StyleSheet } from 'react-native';

import { api } from '../../core/api';
import { SessionStore } from '../../core/session';
import { palettes } from '../../theme';
import { ProductCard } from '../ProductCard';
import { ProductImage } from '../ProductImage';
import { prefetchPicture } from '../pictureCache';
import { Skeleton } from '../Skeleton';
import {
  addButtonLook,
  cardBadge,
  cardFacts,
  discountOf,
  isNew,
  productsOf,
  type CardProduct,
} from '../productCard';
import { CART_UNITS, serveCartOfFive } from './fakeCart';

// Texts drawn under a press area are hidden from screen readers; queries must look at them.
const SHOWN = { includeHiddenElements: true };

/**
 * Passed in as the current time, so the age limits below are exact to the millisecond.
 */
const NOW = Date.parse('2026-06-15T12:00:00Z');
const DAY = 24 * 60 * 60 * 1000;
const c = palettes.light;

/**
 * Has no sale price, stock, date, brand or variants, so each case adds just the field it is about.
 */
const base: CardProduct = { id: 7, slug: 'pulse-x', name: 'Pulse X', base_price: 100 };

describe('discountOf', () => {
  // The result is a whole percentage of the base price: 87.5 on 100 is 12.5, rounded up to 13, and
  // 70 on 90 is 22.2, rounded down to 22. A dearer sale price gives a negative number. A sale
  // price or base of zero or empty text gives 0, which also keeps a zero base from being divided
  // by. Prices may arrive as text.
  it.each<[CardProduct['sale_price'], CardProduct['base_price'], number]>([
    [75, 100, 25],
    [899, 999, 10],
    ['899.00', '999.00', 10],
    [120, 100, -20],
    [0, 100, 0],
    [undefined, 100, 0],
    [null, 100, 0],
    ['', 100, 0],
    [75, 0, 0],
    [75, '', 0],
    [87.5, 100, 13],
    [70, 90, 22],
  ])('sale %p on base %p gives %p', (sale, basePrice, expected) => {
    expect(discountOf({ sale_price: sale, base_price: basePrice })).toBe(expected);
  });
});

describe('isNew', () => {
  // The limit is exclusive: 13 days old is new, exactly 14 days is not. A missing date or one that
  // cannot be parsed counts as not new.
  it.each<[string | undefined | null, boolean]>([
    [new Date(NOW - 13 * DAY).toISOString(), true],
    [new Date(NOW - 15 * DAY).toISOString(), false],
    [new Date(NOW - 14 * DAY).toISOString(), false],
    [undefined, false],
    [null, false],
    ['', false],
    ['yesterday', false],
  ])('created %p: %p', (createdAt, expected) => {
    expect(isNew(createdAt, NOW)).toBe(expected);
  });
});

describe('cardFacts and cardBadge', () => {
  const recent = new Date(NOW - 13 * DAY).toISOString();
  // Each row lists just the facts it cares about, followed by the badge. A discount beats "NEW",
  // as with 80 on 100 giving "-20%". A new product whose sale price is dearer gets no badge at
  // all, because its discount is -20 rather than 0.
  it.each<[string, Partial<CardProduct>, Partial<ReturnType<typeof cardFacts>>, string | null]>([
    ['a sale', { sale_price: 75 }, { price: 75, discount: 25, soldOut: false }, '-25%'],
    ['no sale', {}, { price: 100, discount: 0 }, null],
    ['a sale price of 0', { sale_price: 0 }, { price: 100, discount: 0 }, null],
    ['a new product', { createdAt: recent }, { isNew: true }, 'NEW'],
    ['a new product on sale', { createdAt: recent, sale_price: 80 }, { isNew: true }, '-20%'],
    ['a new product dearer on sale', { createdAt: recent, sale_price: 120 }, {}, null],
    ['stock 0', { stock: 0 }, { soldOut: true }, null],
    ['stock -2', { stock: -2 }, { soldOut: true }, null],
    ['stock null', { stock: null }, { soldOut: true }, null],
    ['stock 3', { stock: 3 }, { soldOut: false }, null],
    ['variants', { variants: [{ id: 1, name: '128 GB' }] }, { hasVariants: true }, null],
    ['no variants', { variants: [] }, { hasVariants: false }, null],
    ['a brand', { Brand: { name: 'Nimbus' } }, { brand: 'Nimbus' }, null],
    ['a null brand', { Brand: null }, { brand: null }, null],
    [
      'pictures',
      { images: ['/images/a.png', '/images/b.png'] },
      { picture: '/images/a.png' },
      null,
    ],
    ['no pictures', { images: [] }, { picture: undefined }, null],
  ])('%s', (_name, fields, expected, badge) => {
    const facts = cardFacts({ ...base, ...fields }, NOW);
    // toMatchObject ignores facts the row leaves out, so the empty object in the dearer-sale row
    // checks the badge alone.
    expect(facts).toMatchObject(expected);
    expect(cardBadge(facts)).toBe(badge);
  });

  // An absent stock field means the stock is unknown and the product can still be bought, while an
  // explicit null, tested above, means sold out.
  it('counts a product without a stock field as in stock', () => {
    expect(cardFacts(base, NOW).soldOut).toBe(false);
  });
});

describe('productsOf', () => {
  it('keeps only records a card can open', () => {
    // The cast lets in records the type forbids: null, a number, a missing slug and an empty slug.
    // They must be dropped because a card opens its product by slug.
    const list = [null, 3, { name: 'no slug' }, { slug: '' }, base] as unknown as CardProduct[];
    expect(productsOf(list)).toEqual([base]);
    expect(productsOf(null)).toEqual([]);
  });
});

describe('addButtonLook', () => {
  // The rows run in order of precedence. Sold out beats every state, "added" and "adding" beat the
  // "Choose" label of a product with variants, and the plain label comes last.
  it.each<[string, boolean, boolean, 'idle' | 'adding' | 'added', string, string, string]>([
    ['sold out wins', true, true, 'added', 'Sold out', c.faint, c.surfaceAlt],
    ['added', false, true, 'added', 'Added', '#05060A', c.success],
    ['adding', false, true, 'adding', 'Adding…', '#FFFFFF', 'gradient'],
    ['variants', false, true, 'idle', 'Choose', '#FFFFFF', 'gradient'],
    ['plain', false, false, 'idle', 'Add to cart', '#FFFFFF', 'gradient'],
  ])('%s', (_name, soldOut, hasVariants, state, label, content, background) => {
    const look = addButtonLook({ soldOut, hasVariants }, state, c);
    expect(look).toMatchObject({ label, content, background });
    // The check mark needs both the "added" state and stock; the sold-out row is also in "added"
    // and must keep the cart icon.
    expect(look.icon).toBe(state === 'added' && !soldOut ? 'Check' : 'ShoppingCartSimple');
  });
});

describe('ProductCard', () => {
  // The add button's spoken name ends with the product name, whereas the card's own starts with it
  // and ends with the price, so this pattern cannot match the card.
  const addButton = () => screen.getByRole('button', { name: /, Pulse X$/ });

  beforeEach(() => {
    SessionStore.setState({ cartCount: 0 });
    jest.spyOn(api, 'addToCart').mockResolvedValue({});
    serveCartOfFive();
  });
  // Without this, the fake timers and mocked requests of one test would carry over into the next.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('shows the sale price in the deal colour, the base price struck through and the badge', () => {
    render(
      <ProductCard
        product={{ ...base, sale_price: 75, Brand: { name: 'Nimbus' } }}
        onPress={jest.fn()}
      />,
    );
    // The rendered card is compared with the dark palette, unlike the button looks above, which
    // are given the light one.
    expect(StyleSheet.flatten(screen.getByText('$75', SHOWN).props.style).color).toBe(
      palettes.dark.deal,
    );
    expect(StyleSheet.flatten(screen.getByText('$100', SHOWN).props.style).textDecorationLine).toBe(
      'line-through',
    );
    expect(screen.getByText('-25%', SHOWN)).toBeTruthy();
    expect(screen.getByText('Nimbus', SHOWN)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pulse X, $75' })).toBeTruthy();
  });

  it('draws a dearer sale price in ink without a struck-through price or badge', () => {
    render(<ProductCard product={{ ...base, sale_price: 120 }} onPress={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByText('$120', SHOWN).props.style).color).toBe(
      palettes.dark.ink,
    );
    expect(screen.queryByText('$100', SHOWN)).toBeNull();
    // Matches any text ending in a percent sign, so a "-20%" or "20%" badge would both be caught.
    expect(screen.queryByText(/%$/, SHOWN)).toBeNull();
    expect(screen.queryByText('NEW', SHOWN)).toBeNull();
  });

  it('adds one unit, sets the cart count from the server cart and reads "Added" for 1.4 s', async () => {
    // Switched on before the press, so that the timer which ends "Added" runs on the fake clock.
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(<ProductCard product={base} onPress={onPress} />);
    // The async act waits for the add and the cart read-back to settle before anything is checked.
    await act(async () => fireEvent.press(addButton()));
    expect(api.addToCart).toHaveBeenCalledWith({ product_id: 7, quantity: 1 });
    // The count comes from the cart that was read back, not from adding one to the old count of 0.
    expect(SessionStore.getState().cartCount).toBe(CART_UNITS);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(screen.getByText('Added')).toBeTruthy();
    // The add button sits on the card, and pressing it must not open the product as well.
    expect(onPress).not.toHaveBeenCalled();

    // Pressed again while it reads "Added": one more unit.
    await act(async () => fireEvent.press(addButton()));
    expect(api.addToCart).toHaveBeenCalledTimes(2);
    // No fake time passes between the two presses, so the label must hold at 1399 ms and be gone
    // at 1400 ms.
    act(() => jest.advanceTimersByTime(1399));
    expect(screen.getByText('Added')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Add to cart')).toBeTruthy();
  });

  it('adds once when pressed twice in one frame, before "Adding" is drawn', async () => {
    render(<ProductCard product={base} onPress={jest.fn()} />);
    const button = addButton();
    // Both presses go to the same element inside one act, before React draws again. A guard that
    // relied on the redrawn button being disabled would let the second press through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(api.addToCart).toHaveBeenCalledTimes(1);
  });

  // The add and the read-back are separate requests. When the second fails the line has already
  // been sent, yet the count must stay as it was, since it is set only after both succeed.
  it.each([
    ['the add', 'addToCart'],
    ['reading the cart back', 'getCart'],
  ] as const)('goes back to idle with the error haptic when %s fails', async (_name, call) => {
    jest.spyOn(api, call).mockRejectedValue(new Error('down'));
    // Starts at 4 rather than the reset value of 0, so a count that was cleared or changed would
    // show.
    SessionStore.setState({ cartCount: 4 });
    render(<ProductCard product={base} onPress={jest.fn()} />);
    await act(async () => fireEvent.press(addButton()));
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('error');
    expect(screen.getByText('Add to cart')).toBeTruthy();
    expect(SessionStore.getState().cartCount).toBe(4);
  });

  it('opens the product instead of adding when it has options', async () => {
    const onPress = jest.fn();
    render(
      <ProductCard product={{ ...base, variants: [{ id: 1, name: 'Blue' }] }} onPress={onPress} />,
    );
    expect(screen.getByText('Choose')).toBeTruthy();
    await act(async () => fireEvent.press(addButton()));
    // The options have to be picked on the product page, so the press goes to the card's own
    // handler and sends nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(api.addToCart).not.toHaveBeenCalled();
  });

  it.each([0, -1, null])('shows the veil and a disabled button for stock %p', async (stock) => {
    render(<ProductCard product={{ ...base, stock }} onPress={jest.fn()} />);
    // One text is on the veil over the picture, the other is the button's label.
    expect(screen.getAllByText('Sold out', SHOWN)).toHaveLength(2);
    expect(addButton().props.accessibilityState.disabled).toBe(true);
    await act(async () => fireEvent.press(addButton()));
    expect(api.addToCart).not.toHaveBeenCalled();
  });

  it('opens the product on a press of the card', () => {
    const onPress = jest.fn();
    render(<ProductCard product={base} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pulse X, $100' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A price that is not a number is drawn as $0, and null lists or a brand without a name must not
  // break the render.
  it('survives a record with odd fields', () => {
    const odd = {
      id: 1,
      slug: 's',
      name: 'Odd',
      base_price: 'abc',
      images: null,
      variants: null,
      Brand: {},
    } as unknown as CardProduct;
    render(<ProductCard product={odd} onPress={jest.fn()} />);
    expect(screen.getByText('$0', SHOWN)).toBeTruthy();
  });
});

describe('ProductImage', () => {
  // Looks the element up by component type and gives null when none is drawn, so absence can be
  // checked without a throw.
  const picture = () => screen.UNSAFE_queryByType(Image);
  const glyph = () => screen.UNSAFE_queryByType(PackageIcon);

  it.each([null, undefined, ''])('shows the Package glyph for the picture %p', (uri) => {
    render(<ProductImage uri={uri} />);
    expect(picture()).toBeNull();
    expect(glyph()).not.toBeNull();
  });

  it('covers the box with a placeholder until the picture loads', () => {
    render(<ProductImage uri="/images/a.png" resizeMode="contain" />);
    // A relative path is completed with the server's address before it reaches the image.
    expect(picture()?.props.source).toEqual({ uri: 'http://localhost:4000/images/a.png' });
    expect(picture()?.props.resizeMode).toBe('contain');
    expect(screen.UNSAFE_queryByType(Skeleton)).not.toBeNull();
    act(() => picture()?.props.onLoad());
    expect(screen.UNSAFE_queryByType(Skeleton)).toBeNull();
    expect(glyph()).toBeNull();
  });

  it('draws a picture fetched ahead without a placeholder and starts its fade at once', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    // The picture is fetched under its completed address, the same one the component builds from
    // the relative path below. Awaiting it lets the fetch finish before the render.
    await act(async () => prefetchPicture('http://localhost:4000/images/ahead.png'));
    expect(prefetch).toHaveBeenCalledWith('http://localhost:4000/images/ahead.png');
    // Spied on just before the render, so the count covers this picture's fade alone.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      render(<ProductImage uri="/images/ahead.png" />);
      expect(screen.UNSAFE_queryByType(Skeleton)).toBeNull();
      expect(timing).toHaveBeenCalledTimes(1);
      // Its load event, when it comes, does not start the fade again.
      act(() => picture()?.props.onLoad());
      expect(timing).toHaveBeenCalledTimes(1);
    } finally {
      // Restored here even when a check fails, because the clean-up after each test belongs to the
      // ProductCard block and does not cover this one.
      timing.mockRestore();
      prefetch.mockRestore();
    }
  });

  it('switches to the glyph when the picture fails, and tries a new address again', () => {
    const { rerender } = render(<ProductImage uri="/images/a.png" />);
    act(() => picture()?.props.onError());
    expect(picture()).toBeNull();
    expect(glyph()).not.toBeNull();
    // The rerender keeps the same component instance, so the failure of the first address must not
    // stick to the second.
    rerender(<ProductImage uri="/images/b.png" />);
    expect(picture()?.props.source.uri).toMatch(/b\.png$/);
  });
});
