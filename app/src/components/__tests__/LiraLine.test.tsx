/*
 * Checks the lira amount shown beside a dollar price in both languages, and that no line is drawn
 * without a rate.
 */
import { render, screen } from '@testing-library/react-native';

import { LanguageStore } from '../../i18n';
import { LiraLine } from '../LiraLine';

describe('LiraLine', () => {
  // 100 × 89,500 = 8,950,000, already a multiple of 1000, so rounding leaves it alone.
  it.each([
    ['en', '≈ 8,950,000 LBP'],
    ['ar', '≈ 8,950,000 ل.ل.'],
  ] as const)('shows the lira beside the dollars (%s)', (lang, text) => {
    LanguageStore.setState({ lang });
    render(<LiraLine usd="100" rate={{ lbp_per_usd: 89_500, rounding: 1000 }} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows nothing without a rate', () => {
    render(<LiraLine usd="100" rate={null} />);
    expect(screen.queryByTestId('lira-line')).toBeNull();
  });
});
