/*
 * Checks a search box and its clear control, which is found under the box's test id with "-clear"
 * added. The cases cover when the control appears, how the caller's input props mix with the box's
 * own, and whether the field leaves room at its right end for the control.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchField } from '../SearchField';

describe('SearchField', () => {
  // text in the box, whether a clear handler is given, whether the clear control shows
  it.each([
    ['empty, with a clear handler', '', true, false],
    ['text, with a clear handler', 'KSTU', true, true],
    ['text, without a clear handler', 'KSTU', false, false],
  ])('%s', (_name, value, withClear, shown) => {
    const onClear = jest.fn();
    render(<SearchField value={value} onChangeText={jest.fn()} onClear={withClear ? onClear : undefined} placeholder="Search" testID="box" />);
    // The control needs both text and a handler. Cases without it stop here, as there is nothing
    // to press.
    if (!shown) {
      expect(screen.queryByTestId('box-clear')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('box-clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it("a caller's keyboard and capitalisation win over the box's own; the clear control keeps its label", () => {
    render(
      <SearchField
        value="12"
        onChangeText={jest.fn()}
        onClear={jest.fn()}
        clearLabel="clear search"
        placeholder="Search"
        inputProps={{ keyboardType: 'numeric', autoCapitalize: 'characters' }}
        testID="box"
      />,
    );
    const input = screen.getByTestId('box');
    expect(input.props.keyboardType).toBe('numeric');
    expect(input.props.autoCapitalize).toBe('characters');
    // The caller did not pass autoCorrect, so the box's own value remains: inputProps are merged
    // over the defaults and do not replace them as a whole.
    expect(input.props.autoCorrect).toBe(false);
    expect(screen.getByLabelText('clear search')).toBeOnTheScreen();
  });

  // where the "×" stands, and whether the field keeps its end free for it
  it.each([
    ['over the field', undefined, 44],
    ['beside the field', { hitSlop: { top: 10, bottom: 10 } }, undefined],
  ])('the clear control %s', (_name, clearBeside, roomKept) => {
    render(<SearchField value="KSTU" onChangeText={jest.fn()} onClear={jest.fn()} clearBeside={clearBeside} placeholder="Search" testID="box" />);
    expect(screen.getByTestId('box-clear')).toBeOnTheScreen();
    // The style may be a nested list, so it is flattened first. Over the field the padding is 44;
    // beside it no paddingRight may be set at all, and even 0 would fail.
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style).paddingRight).toBe(roomKept);
  });
});
