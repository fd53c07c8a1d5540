import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palettes } from '../../theme';
import { Badge, capitalizeWords, ORDER_TONE, orderTone, toneColors, type Tone } from '../Badge';

describe('capitalizeWords', () => {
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

describe('tones', () => {
  const c = palettes.dark;
  it.each<[Tone, string, string]>([
    ['success', c.successSoft, c.success],
    ['warning', c.warningSoft, c.warning],
    ['danger', c.dangerSoft, c.danger],
    ['accent', c.accentSoft, c.accent],
    ['muted', c.surfaceAlt, c.muted],
  ])('%s is drawn in its soft background and strong foreground', (tone, background, foreground) => {
    expect(toneColors(tone, c)).toEqual({ background, foreground });
  });

  it('maps every order status, and anything else to muted', () => {
    expect(ORDER_TONE).toEqual({
      pending: 'warning',
      confirmed: 'accent',
      processing: 'accent',
      shipped: 'accent',
      delivered: 'success',
      cancelled: 'danger',
      refunded: 'muted',
    });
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
    expect(StyleSheet.flatten(text.props.style).color).toBe(palettes.dark.accent);
  });
});
