import { render, screen } from '@testing-library/react-native';

import { Button } from '../Button';
import { EmptyState } from '../EmptyState';

// Glyphs are hidden from screen readers; the queries have to look at hidden elements.
const GLYPH = { includeHiddenElements: true };

describe('EmptyState', () => {
  it('shows icon, title, text and the action', () => {
    render(
      <EmptyState
        icon="WifiSlash"
        title="You’re offline"
        text="Turn on Wi-Fi"
        action={<Button title="Try again" />}
      />,
    );
    expect(screen.getByTestId('phosphor-react-native-wifi-slash-regular', GLYPH)).toBeTruthy();
    expect(screen.getByText('You’re offline')).toBeTruthy();
    expect(screen.getByText('Turn on Wi-Fi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it.each([undefined, false, null])(
    'without text and with the action %p shows nothing below the title',
    (action) => {
      render(<EmptyState icon="Package" title="No products yet" action={action} />);
      const root = screen.toJSON();
      // The root holds only the icon circle and the title.
      expect(root && !Array.isArray(root) ? root.children?.length : 0).toBe(2);
    },
  );
});
