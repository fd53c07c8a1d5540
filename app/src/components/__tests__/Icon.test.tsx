/*
 * Checks that every registered icon name has a drawing in both weights, that unknown names fall
 * back to the box, and how an Icon behaves for screen readers and in Arabic. Drawings are found by
 * the test ID Phosphor gives them, which `tag` rebuilds from the registry name.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LanguageStore } from '../../i18n';
import { glyphFor, Icon, type IconName } from '../Icon';
import { FIRST_GLYPHS } from '../icons/firstGlyphs';
import { MORE_GLYPHS } from '../icons/moreGlyphs';

const registry = { ...FIRST_GLYPHS, ...MORE_GLYPHS };

// Glyphs are hidden from screen readers; the queries have to look at hidden elements.
const GLYPH = { includeHiddenElements: true };

const names = Object.keys(registry) as IconName[];

// Phosphor tags every drawing with its glyph and weight, e.g. "phosphor-react-native-house-fill".
const tag = (name: string, weight: string) =>
  `phosphor-react-native-${name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()}-${weight}`;

describe('icon registry', () => {
  it.each(['regular', 'fill'] as const)('draws every name in the %s weight', (weight) => {
    render(
      <>
        {names.map((name) => (
          <Icon key={name} name={name} weight={weight} />
        ))}
      </>,
    );
    for (const name of names) {
      // This throws unless exactly one drawing carries the ID, so a name registered with another
      // name's glyph fails here too.
      const svg = screen.getByTestId(tag(name, weight), GLYPH);
      // A glyph without this weight would draw an empty group.
      const paths = svg.findAll((node) => (node.type as unknown) === 'RNSVGPath');
      expect(paths.length).toBeGreaterThan(0);
    }
  });

  // "toString", "constructor" and "__proto__" exist on any plain object, so a lookup that did not
  // check for own keys would return something that is no glyph.
  it.each(['Tablet', 'toString', 'constructor', '__proto__', ''])(
    'draws the box glyph for the unknown name %p',
    (name) => {
      expect(glyphFor(name)).toBe(registry.Package);
      render(<Icon name={name as IconName} />);
      expect(screen.getByTestId(tag('Package', 'regular'), GLYPH)).toBeTruthy();
    },
  );
});

describe('Icon', () => {
  // The style is searched as JSON, so the mirroring is found however deeply the style arrays are
  // nested.
  const flipped = (testID: string) =>
    JSON.stringify(screen.getByTestId(testID, GLYPH).props.style).includes('"scaleX":-1');

  it('is hidden from screen readers, which hear the control around it', () => {
    render(<Icon name="House" />);
    expect(screen.queryByTestId(tag('House', 'regular'))).toBeNull();
    expect(screen.getByTestId(tag('House', 'regular'), GLYPH)).toBeTruthy();
  });

  it('turns forward-pointing glyphs round in Arabic only', () => {
    render(
      <>
        <Icon name="CaretRight" />
        <Icon name="House" />
      </>,
    );
    expect(flipped(tag('CaretRight', 'regular'))).toBe(false);

    // Mounted icons redraw when the language changes, so the change has to run inside `act`.
    act(() => LanguageStore.setState({ lang: 'ar' }));
    expect(flipped(tag('CaretRight', 'regular'))).toBe(true);
    expect(flipped(tag('House', 'regular'))).toBe(false);
    // Unmounting first means that setting the language back redraws nothing outside `act`.
    screen.unmount();
    LanguageStore.setState({ lang: 'en' });
  });
});
