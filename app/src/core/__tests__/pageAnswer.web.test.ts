// A product page or the home page served with its first answer in it draws that answer without
// asking the server, once and only while the page is fresh.
jest.mock('../api', () => ({
  api: { getProduct: jest.fn(), getBanners: jest.fn() },
  imageUrl: (path?: string | null) => (path ? `http://shop${path}` : ''),
}));

const mockApi = jest.requireMock<{ api: Record<string, jest.Mock> }>('../api').api;
const { productRequest } = jest.requireActual<
  typeof import('../../screens/catalog/firstScreenRequests')
>('../../screens/catalog/firstScreenRequests');
const { homeRequests } = jest.requireActual<typeof import('../../screens/catalog/homeRequests')>(
  '../../screens/catalog/homeRequests',
);

const FROM_SERVER = { product: { id: 2, slug: 'a', name: 'Asked for' } };
const BANNER = { id: 1, position: 'hero', image: '/images/banners/a.webp', title: 'Carried' };

function carry(key: string, text: string): void {
  const element = document.createElement('script');
  element.type = 'application/json';
  element.id = 'first-answer';
  element.dataset.for = key;
  element.textContent = text;
  document.head.appendChild(element);
}

describe('the answer the page carries', () => {
  beforeEach(() => {
    mockApi.getProduct.mockReset();
    mockApi.getProduct.mockResolvedValue(FROM_SERVER);
    mockApi.getBanners.mockReset();
    mockApi.getBanners.mockResolvedValue({ banners: [] });
    document.getElementById('first-answer')?.remove();
  });

  it('stands in for the first request of its product, and only that one', async () => {
    carry('product/a', JSON.stringify({ product: { id: 1, slug: 'a', name: 'Carried' } }));
    productRequest.send('a');
    expect(mockApi.getProduct).not.toHaveBeenCalled();
    expect((await productRequest.take('a')).product?.name).toBe('Carried');
    expect(document.getElementById('first-answer')).toBeNull();
    expect((await productRequest.take('a')).product?.name).toBe('Asked for');
    expect(mockApi.getProduct.mock.calls).toEqual([['a']]);
  });

  it('stands in for the home page’s first banners request', async () => {
    carry('banners', JSON.stringify({ banners: [BANNER] }));
    homeRequests.banners.send();
    expect(mockApi.getBanners).not.toHaveBeenCalled();
    expect((await homeRequests.banners.take()).banners?.[0]?.title).toBe('Carried');
    await homeRequests.banners.take();
    expect(mockApi.getBanners).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, string, number, boolean]>([
    // what the page carries, for which request, the page's age in ms, whether it is used up
    ['another product', JSON.stringify({ product: { slug: 'b' } }), 'product/b', 0, false],
    ['the banners', JSON.stringify({ banners: [] }), 'banners', 0, false],
    ['a stale page', JSON.stringify({ product: { slug: 'a' } }), 'product/a', 31_000, true],
    ['text that is no JSON', '{"product":', 'product/a', 0, true],
    ['no object', '"a"', 'product/a', 0, true],
    ['a list', '[{"slug":"a"}]', 'product/a', 0, true],
  ])('asks the server for a product when the page carries %s', async (_n, text, key, age, used) => {
    const now = jest.spyOn(performance, 'now').mockReturnValue(age);
    carry(key, text);
    try {
      expect((await productRequest.take('a')).product?.name).toBe('Asked for');
      expect(mockApi.getProduct.mock.calls).toEqual([['a']]);
      // Read once, whatever it held; another request's answer stays for that request.
      expect(document.getElementById('first-answer') === null).toBe(used);
    } finally {
      now.mockRestore();
    }
  });
});
