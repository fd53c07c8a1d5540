/*
 * Renders single fields and checks what reaches the input inside: its label, passed-on props, text
 * direction and focus handling. The input is found by its accessible label, which makes most
 * queries a check of the labelling too. Expected colours come from the dark palette. The direction
 * test switches the shared language to Arabic and puts English back before it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LanguageStore } from '../../i18n';
import { palettes } from '../../theme';
import { Field } from '../Field';

// Glyphs are hidden from screen readers; the queries have to look at hidden elements.
const GLYPH = { includeHiddenElements: true };

describe('Field', () => {
  it('labels the input with its caption and hands every other input to it', () => {
    const onChangeText = jest.fn();
    render(
      <Field
        label="Email"
        icon="EnvelopeSimple"
        placeholder="you@example.com"
        keyboardType="email-address"
        onChangeText={onChangeText}
      />,
    );
    const input = screen.getByLabelText('Email');
    expect(input.props).toMatchObject({
      placeholder: 'you@example.com',
      keyboardType: 'email-address',
      placeholderTextColor: palettes.dark.faint,
    });
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ fontSize: 15 });
    fireEvent.changeText(input, 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
    expect(screen.getByTestId('phosphor-react-native-envelope-simple-regular', GLYPH)).toBeTruthy();
  });

  it('lets the input shrink in a narrow row and lays an empty one out in the layout direction', () => {
    // Queries again on each call, because a rerender gives the input new props.
    const inputStyle = () => StyleSheet.flatten(screen.getByLabelText('City').props.style);
    LanguageStore.setState({ lang: 'ar' });
    const { rerender } = render(<Field label="City" value="" placeholder="بيروت" />);
    // An empty input shows its placeholder, which follows the layout direction. The minWidth of 0
    // allows the flex item to become narrower than its content.
    expect(inputStyle()).toMatchObject({ flex: 1, minWidth: 0, writingDirection: 'rtl' });
    rerender(<Field label="City" value="Saida" placeholder="بيروت" />);
    // Once there is a value the direction is left open, so "Saida" is not forced right to left in
    // an Arabic layout.
    expect(inputStyle().writingDirection).toBeUndefined();
    // The field is mounted now, so the language change redraws it and needs act; the first change
    // came before the render.
    act(() => LanguageStore.setState({ lang: 'en' }));
    rerender(<Field label="City" value="" placeholder="Beirut" />);
    expect(inputStyle()).toMatchObject({ writingDirection: 'ltr' });
  });

  it('keeps an accessibility label given by the caller', () => {
    render(<Field label="Phone (optional)" accessibilityLabel="Phone" />);
    expect(screen.getByLabelText('Phone')).toBeTruthy();
    // A string query matches the whole label, so "Phone" above could not have matched the caption
    // by accident.
    expect(screen.queryByLabelText('Phone (optional)')).toBeNull();
  });

  it('outlines its row in the accent colour while focused and still tells the caller', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Field label="Email" onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByLabelText('Email');
    // The nearest view around the input that draws an outline is its row.
    const rowBorder = () => {
      // Climbs from the input until a style sets borderWidth. If none does, node ends as null, the
      // colour is undefined and the comparisons below fail instead of throwing.
      let node = input.parent;
      while (node && StyleSheet.flatten(node.props.style)?.borderWidth === undefined) {
        node = node.parent;
      }
      return StyleSheet.flatten(node?.props.style)?.borderColor;
    };
    expect(rowBorder()).toBe(palettes.dark.border);
    fireEvent(input, 'focus');
    expect(rowBorder()).toBe(palettes.dark.accent);
    fireEvent(input, 'blur');
    expect(rowBorder()).toBe(palettes.dark.border);
    // The field handles focus itself for the outline, so the caller's handlers must be called in
    // addition and just once.
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
