/*
 * Covers the one-time code field at two levels. The first tables feed the pure functions a
 * previous code and the field's new raw text, and check the resulting code and whether it counts
 * as changed or completed. The component tests then send the same kind of text through the single
 * hidden-or-visible text field and check the six cells and the two callbacks. Submission is tied
 * to a change that reaches six digits, not to merely holding six.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { nextOtpCode, otpChange } from '../otpCode';
import { OtpInput } from '../OtpInput';

describe('the code after a change of the field', () => {
  it.each([
    ['a first digit', '', '4', '4'],
    ['a further digit', '12', '123', '123'],
    ['a seventh digit is refused', '123456', '1234567', '123456'],
    ['deletion from the end', '123456', '12345', '12345'],
    ['a pasted code', '', '482913', '482913'],
    ['a pasted code with spaces', '', '482 913', '482913'],
    ['a pasted message', '', 'Your code is 482913.', '482913'],
    ['a whole code pasted after typed digits replaces them', '12', '12482913', '482913'],
    ['a pasted code longer than six keeps six', '', '48291377', '482913'],
    ['letters are ignored', '12', '12a', '12'],
  ])('%s', (_name, previous, raw, code) => {
    // The previous code matters for long input. With '12' already there, '12482913' gives
    // '482913', while simply keeping the first six digits would give '124829'. With '123456'
    // there, a seventh digit leaves the code as it was.
    expect(nextOtpCode(previous, raw)).toBe(code);
  });

  it.each([
    ['sixth digit typed', '12345', '123456', { changed: true, completed: true }],
    ['fifth digit', '1234', '12345', { changed: true, completed: false }],
    ['digit removed from six', '123456', '12345', { changed: true, completed: false }],
    ['typing past six', '123456', '1234569', { changed: false, completed: false }],
    ['a letter', '123', '123x', { changed: false, completed: false }],
  ])('%s', (_name, previous, raw, expected) => {
    // toMatchObject compares just the two flags and lets the result carry other fields. Typing
    // past six is neither changed nor completed, so it cannot submit the same code twice.
    expect(otpChange(previous, raw)).toMatchObject(expected);
  });
});

function renderOtp(secureTextEntry = false) {
  const onChangeCallback = jest.fn();
  const onOTPInput = jest.fn();
  render(
    <OtpInput
      autoFocus
      secureTextEntry={secureTextEntry}
      onChange={{ onChangeCallback }}
      confirmOTP={{ onOTPInput }}
    />,
  );
  // `text` is the field's whole new content, not one key: typing a third digit after '12' is
  // `type('123')`.
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('otp-input-field'), text);
  // A function, so that each call reads the cells again after a render.
  const cells = () => [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`otp-input-cell-${i}`));
  return { type, cells, onChangeCallback, onOTPInput };
}

describe('OtpInput', () => {
  it('reports every change and the whole code on the sixth cell', () => {
    const { type, onChangeCallback, onOTPInput } = renderOtp();
    for (const code of ['1', '12', '123', '1234', '12345']) type(code);
    expect(onOTPInput).not.toHaveBeenCalled();
    type('123456');
    expect(onChangeCallback.mock.calls.map((c) => c[0])).toEqual(['1', '12', '123', '1234', '12345', '123456']);
    expect(onOTPInput).toHaveBeenCalledTimes(1);
    expect(onOTPInput).toHaveBeenCalledWith('123456');
  });

  it('removing a digit reports five without submitting; the sixth again submits again', () => {
    const { type, onChangeCallback, onOTPInput } = renderOtp();
    type('123456');
    type('12345');
    expect(onChangeCallback).toHaveBeenLastCalledWith('12345');
    expect(onOTPInput).toHaveBeenCalledTimes(1);
    // Going from five digits back to six is a new completion, hence the second submit.
    type('123457');
    expect(onOTPInput).toHaveBeenCalledTimes(2);
    expect(onOTPInput).toHaveBeenLastCalledWith('123457');
  });

  it('a pasted code fills all six cells at once and submits', () => {
    const { type, cells, onChangeCallback, onOTPInput } = renderOtp();
    type('482913');
    '482913'.split('').forEach((digit, i) => expect(cells()[i]).toHaveTextContent(digit));
    // A paste is one change carrying six digits, not six changes.
    expect(onChangeCallback).toHaveBeenCalledTimes(1);
    expect(onOTPInput).toHaveBeenCalledWith('482913');
  });

  it('deletes backwards from the last digit', () => {
    const { type, cells } = renderOtp();
    type('4829');
    type('482');
    expect(cells()[2]).toHaveTextContent('2');
    // The shorter text must also clear the cell that held the 9.
    expect(cells()[3]).toHaveTextContent('');
  });

  it.each([
    [false, ['7', '3', '']],
    [true, ['•', '•', '']],
  ])('masked %s shows %j', (secure, shown) => {
    const { type, cells } = renderOtp(secure);
    type('73');
    // Masking replaces filled cells only; the third cell stays empty, so the user still sees how
    // many digits are in.
    shown.forEach((text, i) => expect(cells()[i]).toHaveTextContent(text));
  });

  it('takes the focus when asked and offers the digit keyboard', () => {
    renderOtp();
    const field = screen.getByTestId('otp-input-field');
    expect(field).toHaveProp('autoFocus', true);
    expect(field).toHaveProp('keyboardType', 'number-pad');
  });
});
