/*
 * Drives useSaveButton through a one-button component and follows a press from validate to either
 * toast or write. A null from validate lets the write run, while a string is shown as the reason
 * and ends the press. The ref handed to the hook keeps its value across renders, and write's
 * promise determines how long further presses are ignored.
 */
import { useRef } from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useSaveButton } from '../FormFrame';

function SaveButton({ validate, write, toast }: { validate: () => string | null; write: () => Promise<void>; toast: (text: string) => void }) {
  const saving = useRef(false);
  const press = useSaveButton(saving, validate, write, toast);
  return <Pressable onPress={press} testID="save" />;
}

describe('the save button', () => {
  it('ignores presses while its write is under way, and takes the next one after', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, so the second press surely falls within the
    // write.
    const write = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<SaveButton validate={() => null} write={write} toast={jest.fn()} />);
    fireEvent.press(screen.getByTestId('save'));
    fireEvent.press(screen.getByTestId('save'));
    expect(write).toHaveBeenCalledTimes(1);
    // Awaiting act lets the code that follows the promise run before the next press.
    await act(async () => finish());
    fireEvent.press(screen.getByTestId('save'));
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('a form that does not pass its check says why and writes nothing; the next press checks again', () => {
    const write = jest.fn(() => Promise.resolve());
    const toast = jest.fn();
    const validate = jest.fn<string | null, []>(() => 'Please fill the required fields');
    render(<SaveButton validate={validate} write={write} toast={toast} />);
    fireEvent.press(screen.getByTestId('save'));
    expect(toast).toHaveBeenCalledWith('Please fill the required fields');
    expect(write).not.toHaveBeenCalled();
    validate.mockReturnValue(null);
    fireEvent.press(screen.getByTestId('save'));
    expect(write).toHaveBeenCalledTimes(1);
  });
});
