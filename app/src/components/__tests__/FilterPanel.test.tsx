/*
 * Tests the filter panel as a controlled component: facets and filters go in as props, and a press
 * hands a complete new filter object to onChange. The panel keeps only the state of its brand
 * list, folded or unfolded, to itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Facets } from '../../core/records';
import { LanguageStore } from '../../i18n';
import { EMPTY_FILTERS } from '../browserQuery';
import { FilterPanel } from '../FilterPanel';

/**
 * Makes n brands numbered from 0, so the last of 3 is "b2". Other facets are left out, which the
 * panel has to accept.
 */
const brands = (n: number): Facets => ({
  brands: Array.from({ length: n }, (_, i) => ({
    id: i,
    slug: `b${i}`,
    name: `Brand ${i}`,
    count: 1,
  })),
});

beforeEach(() => LanguageStore.setState({ lang: 'en' }));

describe('FilterPanel', () => {
  // The two rows sit on either side of the limit: 11 brands fold to 10 chips and a link, while
  // exactly 10 need no link.
  it.each([
    [11, 10, 'Show all 11'],
    [10, 10, null],
  ])('with %p brands shows %p chips and the link %p', (count, shown, link) => {
    render(
      <FilterPanel
        facets={brands(count)}
        filters={{ ...EMPTY_FILTERS }}
        onChange={jest.fn()}
        lockedCategory={false}
      />,
    );
    // The pattern is anchored only at the start, so a chip may show more after the name.
    expect(screen.getAllByText(/^Brand \d+/)).toHaveLength(shown);
    if (link === null) {
      expect(screen.queryByText(/^Show all/)).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText(link));
    expect(screen.getAllByText(/^Brand \d+/)).toHaveLength(count);
    fireEvent.press(screen.getByText('Show less'));
    expect(screen.getAllByText(/^Brand \d+/)).toHaveLength(10);
  });

  it('hides the categories under a locked category and marks the chosen preset', () => {
    const facets: Facets = {
      categories: [{ id: 1, slug: 'audio', name: 'Audio', icon: '🎧', count: 3 }],
    };
    const { rerender } = render(
      <FilterPanel
        facets={facets}
        filters={{ ...EMPTY_FILTERS, max_price: '10' }}
        onChange={jest.fn()}
        lockedCategory={false}
      />,
    );
    expect(screen.getByText(/^🎧 Audio/)).toBeTruthy();
    // An upper price of "10" without a lower one is enough to mark the preset as chosen.
    expect(
      screen.getByRole('button', { name: 'Under $10' }).props.accessibilityState.selected,
    ).toBe(true);
    rerender(
      <FilterPanel
        facets={facets}
        filters={{ ...EMPTY_FILTERS }}
        onChange={jest.fn()}
        lockedCategory
      />,
    );
    // The facets still hold a category here, so it is the lock that removes the section.
    expect(screen.queryByText('Category')).toBeNull();
  });

  it('flips a switch and toggles a brand at the end of the list', () => {
    const onChange = jest.fn();
    render(
      <FilterPanel
        facets={brands(3)}
        filters={{ ...EMPTY_FILTERS, brand: ['b2'] }}
        onChange={onChange}
        lockedCategory={false}
      />,
    );
    fireEvent.press(screen.getByRole('switch', { name: 'On sale' }));
    expect(onChange).toHaveBeenLastCalledWith({ ...EMPTY_FILTERS, brand: ['b2'], on_sale: true });
    fireEvent.press(screen.getByText(/^Brand 0/));
    // The mocked onChange never feeds its result back, so this press starts from the original
    // props and on_sale is unset again. The new slug is appended after "b2", not sorted in.
    expect(onChange).toHaveBeenLastCalledWith({ ...EMPTY_FILTERS, brand: ['b2', 'b0'] });
  });
});
