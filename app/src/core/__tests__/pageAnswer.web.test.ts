// A product page served with the product's answer in it draws that answer without asking the
// server, once and only while the page is fresh.
jest.mock('../api', () => ({
  api: { getProduct: jest.fn() },
  imageUrl: (path?: string | null) => (path ? `http://shop${path}` : ''),
}));

const mockApi = jest.requireMock<{ api: Record<string, jest.Mock> }>('../api').api;
const { productRequest } = jest.requireActual<
  typeof import('../../screens/catalog/firstScreenRequests')
>('../../screens/catalog/firstScreenRequests');

const FROM_SERVER = { product: { id: 2, slug: 'a', name: 'Asked for' } };

function carry(slug: string, text: string): void {
  const element = document.createElement('script');
  element.type = 'application/json';
  element.id = 'first-answer';
  element.dataset.product = slug;
  element.textContent = text;
  document.head.appendChild(element);
}

describe('the answer the page carries', () => {
  beforeEach(() => {
    mockApi.getProduct.mockReset();
    mockApi.getProduct.mockResolvedValue(FROM_SERVER);
    document.getElementById('first-answer')?.remove();
  });

  it('stands in for the first request of its product, and only that one', async () => {
    carry('a', JSON.stringify({ product: { id: 1, slug: 'a', name: 'Carried' } }));
    productRequest.send('a');
    expect(mockApi.getProduct).not.toHaveBeenCalled();
    expect((await productRequest.take('a')).product?.name).toBe('Carried');
    expect(document.getElementById('first-answer')).toBeNull();
    expect((await productRequest.take('a')).product?.name).toBe('Asked for');
    expect(mockApi.getProduct.mock.calls).toEqual([['a']]);
  });

  it.each<[string, string, string, number]>([
    // what the page carries, for which slug, the request's slug, the page's age in ms
    ['another product', JSON.stringify({ product: { slug: 'b' } }), 'b', 0],
    ['a stale page', JSON.stringify({ product: { slug: 'a' } }), 'a', 31_000],
    ['text that is no JSON', '{"product":', 'a', 0],
    ['no object', '"a"', 'a', 0],
  ])('asks the server for %s', async (_name, text, slug, age) => {
    const now = jest.spyOn(performance, 'now').mockReturnValue(age);
    carry(slug, text);
    try {
      expect((await productRequest.take('a')).product?.name).toBe('Asked for');
      expect(mockApi.getProduct.mock.calls).toEqual([['a']]);
      // Read once, whatever it held.
      expect(document.getElementById('first-answer')).toBeNull();
    } finally {
      now.mockRestore();
    }
  });
});
