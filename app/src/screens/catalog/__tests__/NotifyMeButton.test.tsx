/*
 * Tests the button against a mocked API, in English and Arabic: asking and withdrawing for one
 * option, then an option already asked for whose withdrawal is refused. The mocked answers carry
 * the full list of requests, from which the button's label is expected to follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api, ApiError } from '../../../core/api';
import { LanguageStore } from '../../../i18n';
import { NotifyMeButton } from '../NotifyMeButton';

// Spreading the real module keeps `ApiError` genuine, so the refusal test throws the same class
// the button's code imports; only `api` is replaced.
jest.mock('../../../core/api', () => ({
  ...jest.requireActual('../../../core/api'),
  api: { getStockRequests: jest.fn(), requestStock: jest.fn(), withdrawStockRequest: jest.fn() },
}));

const mocked = api as unknown as Record<
  'getStockRequests' | 'requestStock' | 'withdrawStockRequest',
  jest.Mock
>;

beforeEach(() => {
  // Variant 5 starts out requested and variant 6 does not, which is why the two tests begin with
  // opposite labels.
  mocked.getStockRequests.mockResolvedValue({ requests: [{ variant_id: 5 }] });
  mocked.requestStock.mockResolvedValue({ requests: [{ variant_id: 5 }, { variant_id: 6 }] });
  mocked.withdrawStockRequest.mockResolvedValue({ requests: [] });
});

describe('NotifyMeButton', () => {
  it.each([
    ['en', 'Notify me', 'Don’t notify me'],
    ['ar', 'أعلمني عند توفره', 'لا تُعلمني'],
  ] as const)('asks for the option sold out, then withdraws (%s)', async (lang, ask, stop) => {
    LanguageStore.setState({ lang });
    render(<NotifyMeButton productId={3} variantId={6} />);
    // Until the requests are known the button waits.
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ask })));
    expect(mocked.requestStock).toHaveBeenCalledWith(3, 6);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: stop })));
    expect(mocked.withdrawStockRequest).toHaveBeenCalledWith(3, 6);
    expect(screen.getByRole('button', { name: ask })).toBeTruthy();
  });

  it('knows an option already asked for, and shows a refusal', async () => {
    LanguageStore.setState({ lang: 'en' });
    // Overrides the default for this test; `beforeEach` sets a resolving answer again before
    // another one runs.
    mocked.withdrawStockRequest.mockRejectedValue(new ApiError('Try later.', 503));
    render(<NotifyMeButton productId={3} variantId={5} />);
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Don’t notify me' })));
    expect(screen.getByText('Try later.')).toBeTruthy();
  });
});
