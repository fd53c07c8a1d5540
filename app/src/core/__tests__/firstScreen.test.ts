// The screen the app opens on, read from its address, and the requests sent for it at start.
import { tabTargetOf } from '../../navigation/linking';
import { firstScreenOf, type FirstScreen } from '../firstScreen';

jest.mock('../api', () => ({
  api: {
    getProduct: jest.fn(),
    getOrder: jest.fn(),
    getProducts: jest.fn(),
    getFacets: jest.fn(),
    getBanners: jest.fn(),
    getHomeSections: jest.fn(),
  },
  imageUrl: (path?: string | null) => (path ? `http://shop${path}` : ''),
}));

const mockApi = jest.requireMock<{ api: Record<string, jest.Mock> }>('../api').api;
const { askFirstScreenEarly, orderRequest, productRequest } = jest.requireActual<
  typeof import('../../screens/catalog/firstScreenRequests')
>('../../screens/catalog/firstScreenRequests');
const { browserRequest } = jest.requireActual<typeof import('../../components/browserRequest')>(
  '../../components/browserRequest',
);

/** The screen the linking table opens for the path, in the same terms. */
function linked(path: string): FirstScreen {
  const target = tabTargetOf(path);
  const params = (target?.params ?? {}) as Record<string, string>;
  switch (target?.screen) {
    case 'Home':
      return { kind: 'home' };
    case 'Product':
      return { kind: 'product', slug: params.slug as string };
    case 'Category':
      return { kind: 'category', slug: params.slug as string };
    case 'Shop':
      return { kind: 'search', q: params.q ?? '' };
    case 'OrderDetail':
      return { kind: 'order', id: params.id as string };
    default:
      return { kind: 'other' };
  }
}

const ADDRESSES: [string, FirstScreen][] = [
  ['/', { kind: 'home' }],
  ['', { kind: 'home' }],
  ['/product/galaxy-s24', { kind: 'product', slug: 'galaxy-s24' }],
  ['product/galaxy-s24', { kind: 'product', slug: 'galaxy-s24' }],
  ['/product/galaxy-s24?ref=mail', { kind: 'product', slug: 'galaxy-s24' }],
  ['/search/product/pixel-9', { kind: 'product', slug: 'pixel-9' }],
  ['/categories/product/airpods', { kind: 'product', slug: 'airpods' }],
  ['/cart/product/pixel-9', { kind: 'product', slug: 'pixel-9' }],
  ['/account/product/pixel-9', { kind: 'product', slug: 'pixel-9' }],
  ['/category/laptops', { kind: 'category', slug: 'laptops' }],
  ['/categories/category/audio', { kind: 'category', slug: 'audio' }],
  ['/search/category/audio', { kind: 'category', slug: 'audio' }],
  ['/search?q=usb%20hub', { kind: 'search', q: 'usb hub' }],
  ['/search?q=%D8%B3%D9%85%D8%A7%D8%B9%D8%A9', { kind: 'search', q: 'سماعة' }],
  ['/search', { kind: 'search', q: '' }],
  ['/orders/12', { kind: 'order', id: '12' }],
  // Screens without early requests, and paths that name no screen.
  ['/categories', { kind: 'other' }],
  ['/cart', { kind: 'other' }],
  ['/orders', { kind: 'other' }],
  ['/account/orders/12', { kind: 'other' }],
  ['/cart/category/audio', { kind: 'other' }],
  ['/login', { kind: 'other' }],
  ['/nothing/here', { kind: 'other' }],
  ['/product', { kind: 'other' }],
  ['/product/x/extra', { kind: 'other' }],
  ['/product/%E0%A4%A', { kind: 'other' }],
];

describe('the first screen of an address', () => {
  it.each(ADDRESSES)('%p opens %p, as the linking table has it', (path, screen) => {
    expect(firstScreenOf(path)).toEqual(screen);
    if (!path.includes('%E0%A4%A')) expect(linked(path)).toEqual(screen);
  });

  it('opens the home page when nothing named a screen', () => {
    expect(firstScreenOf(null)).toEqual({ kind: 'home' });
  });
});

describe("the first screen's early requests", () => {
  const sent = () =>
    Object.entries(mockApi).flatMap(([name, fn]) => fn.mock.calls.map((args) => [name, ...args]));

  beforeEach(() => {
    for (const fn of Object.values(mockApi)) fn.mockResolvedValue({});
  });

  it.each<[string, unknown[][]]>([
    ['/product/galaxy-s24', [['getProduct', 'galaxy-s24']]],
    [
      '/category/laptops',
      [
        ['getProducts', { sort: 'newest', category: 'laptops', limit: '20', page: '1' }],
        ['getFacets', { sort: 'newest', category: 'laptops' }],
      ],
    ],
    [
      '/search?q=tv',
      [
        ['getProducts', { sort: 'relevance', search: 'tv', limit: '20', page: '1' }],
        ['getFacets', { sort: 'relevance', search: 'tv' }],
      ],
    ],
    ['/orders/12', [['getOrder', '12']]],
    ['/', [['getProducts', expect.anything()], ['getBanners'], ['getHomeSections', 8]]],
    ['/nothing/here', []],
    ['/cart', []],
  ])('%p sends only its own screen’s requests', (path, requests) => {
    askFirstScreenEarly(firstScreenOf(path));
    expect(sent()).toEqual(requests);
  });

  it('hands each screen its early request once, and only for the same key', async () => {
    mockApi.getProduct.mockResolvedValueOnce({ product: { slug: 'a' } });
    askFirstScreenEarly({ kind: 'product', slug: 'a' });
    await expect(productRequest.take('b')).resolves.toEqual({});
    await expect(productRequest.take('a')).resolves.toEqual({ product: { slug: 'a' } });
    await productRequest.take('a');
    expect(mockApi.getProduct.mock.calls).toEqual([['a'], ['b'], ['a']]);

    askFirstScreenEarly({ kind: 'order', id: '7' });
    await orderRequest.take('7');
    expect(mockApi.getOrder).toHaveBeenCalledTimes(1);

    askFirstScreenEarly({ kind: 'search', q: 'tv' });
    const key = JSON.stringify([
      ['sort', 'relevance'],
      ['search', 'tv'],
    ]);
    expect(browserRequest.waiting(key)).toBe(true);
    await browserRequest.take(key);
    expect(browserRequest.waiting(key)).toBe(false);
    expect(mockApi.getProducts).toHaveBeenCalledTimes(1);
  });

  it('drops a failed early request, so that the screen asks again and shows its own failure', async () => {
    mockApi.getProduct.mockRejectedValueOnce(new Error('404'));
    askFirstScreenEarly({ kind: 'product', slug: 'gone' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    mockApi.getProduct.mockRejectedValueOnce(new Error('404 again'));
    await expect(productRequest.take('gone')).rejects.toThrow('404 again');
  });
});
