/*
 * Checks a badge's wording, its colours and the order status that picks its tone. The colour tests
 * call `toneColors` on a palette directly, and the last test renders a Badge to see that label and
 * tone reach the screen together.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palettes } from '../../theme';
import { contrastRatio } from '../../theme/contrast';
import { Badge, capitalizeWords, ORDER_TONE, orderTone, toneColors, type Tone } from '../Badge';

describe('capitalizeWords', () => {
  // Only the first letter of each word changes: "iPhone" becomes "IPhone", double spaces and tabs
  // survive, and Arabic, which has no capitals, stays as it is.
  it.each([
    ['On the way', 'On The Way'],
    ['pending', 'Pending'],
    ['iPhone in stock', 'IPhone In Stock'],
    ['two  spaces\tand tab', 'Two  Spaces\tAnd Tab'],
    ['في الطريق', 'في الطريق'],
    ['', ''],
  ])('%p becomes %p', (label, shown) => {
    expect(capitalizeWords(label)).toBe(shown);
  });
});

const TONES: Tone[] = ['success', 'warning', 'danger', 'accent', 'muted'];

describe('tones', () => {
  const c = palettes.dark;
  it.each<[Tone, string, string, string]>([
    ['success', c.successSoft, c.success, c.successInk],
    ['warning', c.warningSoft, c.warning, c.warningInk],
    ['danger', c.dangerSoft, c.danger, c.dangerInk],
    ['accent', c.accentSoft, c.accent, c.accentInk],
    ['muted', c.surfaceAlt, c.muted, c.muted],
  ])(
    '%s is drawn on its soft background, the dot strong, the text in its ink',
    (tone, ...colours) => {
      const [background, dot, text] = colours;
      expect(toneColors(tone, c)).toEqual({ background, dot, text });
    },
  );

  // Badges stand on the screen's background or on a card; the soft tints are see-through.
  const cases = (['light', 'dark'] as const).flatMap((variant) =>
    TONES.flatMap((tone) =>
      (['canvas', 'surface'] as const).map((backdrop) => [variant, tone, backdrop] as const),
    ),
  );
  // 2 palettes × 5 tones × 2 backdrops make 20 cases. The backdrop goes in as the third colour
  // because a see-through tint has no contrast of its own.
  it.each(cases)(
    'in %s, %s text reads at 4.5:1 or more on a badge over %s',
    (variant, tone, backdrop) => {
      const p = palettes[variant];
      const { background, text } = toneColors(tone, p);
      expect(contrastRatio(text, background, p[backdrop])).toBeGreaterThanOrEqual(4.5);
    },
  );
  it('maps every order status, and anything else to muted', () => {
    expect(ORDER_TONE).toEqual({
      pending: 'warning',
      confirmed: 'accent',
      processing: 'accent',
      shipped: 'accent',
      delivered: 'success',
      cancelled: 'danger',
      refunded: 'muted',
      returned: 'danger',
    });
    // "constructor" and "toString" are inherited by plain objects, so a bare lookup in the map
    // would return a function instead of a tone. "PENDING" shows that case counts.
    for (const status of ['lost', '', 'constructor', 'toString', 'PENDING']) {
      expect(orderTone(status)).toBe('muted');
    }
    expect(orderTone('delivered')).toBe('success');
  });
});

describe('Badge', () => {
  it('shows the label capitalised in the tone colour', () => {
    render(<Badge label="on the way" tone="accent" />);
    const text = screen.getByText('On The Way');
    expect(StyleSheet.flatten(text.props.style).color).toBe(palettes.dark.accentInk);
  });
});
