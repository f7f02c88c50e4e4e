/*
 * Covers what is particular to single dialogs and to the primary button, beyond opening and
 * closing. The text dialog is driven through the `textInput` helper, which edits the field and
 * reads back what OK reports; `limitText` is checked on its own for the same 50-character limit.
 * The remaining groups render with chosen props and look at labels, rows, styles and press counts.
 * Language tests set the shared `constant.defaultLanguage` before they render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { constant } from '../../config/constant';
import { ConfirmAlertModal } from '../ConfirmAlertModal';
import { PhotoSourceModal } from '../PhotoSourceModal';
import { PrimaryButton } from '../PrimaryButton';
import { limitText } from '../textLimit';
import { TextInputModal } from '../TextInputModal';

/**
 * Renders the dialog and returns functions instead of elements, so each use of `field` looks up
 * the current node. `ok` presses the button and returns the text of the latest confirm call, which
 * allows several presses in one test.
 */
function textInput(value = '') {
  const onConfirm = jest.fn();
  const view = render(
    <TextInputModal
      title="Description"
      value={value}
      visible
      setClose={jest.fn()}
      onCancel={{ onCancelCallback: jest.fn() }}
      onConfirm={{ onConfirmCallback: onConfirm }}
    />,
  );
  const field = () => screen.getByTestId('text-input-modal-input');
  const ok = () => {
    fireEvent.press(screen.getByTestId('text-input-modal-ok'));
    return onConfirm.mock.calls.at(-1)?.[0] as string;
  };
  return { view, field, ok, onConfirm };
}

describe('TextInputModal', () => {
  it('refuses the 51st character', () => {
    const { field, ok } = textInput();
    // The prop limits typing on a device. fireEvent does not apply it, so the 51-character change
    // below reaches the component's handler and tests its own limit.
    expect(field()).toHaveProp('maxLength', 50);
    fireEvent.changeText(field(), 'x'.repeat(50));
    fireEvent.changeText(field(), 'x'.repeat(51));
    expect(field()).toHaveDisplayValue('x'.repeat(50));
    expect(ok()).toBe('x'.repeat(50));
  });

  it.each([
    ['an empty field', '', ''],
    ['blanks around the text', '  MSCU 1234  ', '  MSCU 1234  '],
  ])('OK reports %s as typed', (_name, typed, reported) => {
    // Starting from 'start' shows that an emptied field is reported as '' and does not fall back
    // to the initial value. Blanks are not trimmed either.
    const { field, ok } = textInput('start');
    fireEvent.changeText(field(), typed);
    expect(ok()).toBe(reported);
  });

  it('starts from the value it was created with and ignores later values', () => {
    const { view, field } = textInput('first');
    expect(field()).toHaveDisplayValue('first');
    // The dialog stays mounted across the rerender, so its state survives. A caller that needs
    // another starting text has to mount a new instance, for example with a different `key`.
    view.rerender(
      <TextInputModal
        title="Description"
        value="second"
        visible
        setClose={jest.fn()}
        onCancel={{ onCancelCallback: jest.fn() }}
        onConfirm={{ onConfirmCallback: jest.fn() }}
      />,
    );
    expect(field()).toHaveDisplayValue('first');
  });

  it.each([
    ['en', 'Cancel', 'OK'],
    ['sp', 'CANCELADO', 'CORRECTO'],
  ])('buttons in language %s', (language, cancel, okText) => {
    // Must be set before the render below, so that the first labels already come from this
    // language.
    constant.defaultLanguage = language;
    textInput();
    expect(screen.getByTestId('text-input-modal-cancel')).toHaveTextContent(cancel);
    expect(screen.getByTestId('text-input-modal-ok')).toHaveTextContent(okText);
  });
});

describe('limitText', () => {
  it.each([
    ['short text', 'abc', 'abc'],
    ['exactly 50', 'a'.repeat(50), 'a'.repeat(50)],
    ['a long paste', 'b'.repeat(80), 'b'.repeat(50)],
    ['a two-unit character across the limit', `${'c'.repeat(49)}😀`, 'c'.repeat(49)],
  ])('%s', (_name, text, kept) => {
    // Length counts UTF-16 units. 49 letters plus an emoji of two units make 51, and a plain cut
    // at 50 would leave half a character, so the emoji is dropped whole and 49 letters remain.
    expect(limitText(text)).toBe(kept);
  });
});

describe('ConfirmAlertModal', () => {
  it('shows the message with its line breaks and the caller labels', () => {
    render(
      <ConfirmAlertModal
        title={'Complete the other leg?\nIt is still running.'}
        visible
        setClose={jest.fn()}
        onCancel={{ label: 'Not Now', onCancelCallback: jest.fn() }}
        onConfirm={{ label: 'Yes (9)', onConfirmCallback: jest.fn() }}
      />,
    );
    // Reads the raw child because the text matchers collapse whitespace by default and would not
    // notice a lost line break.
    expect(screen.getByTestId('confirm-alert-message')).toHaveProp(
      'children',
      'Complete the other leg?\nIt is still running.',
    );
    expect(screen.getByTestId('confirm-alert-cancel')).toHaveTextContent('Not Now');
    expect(screen.getByTestId('confirm-alert-confirm')).toHaveTextContent('Yes (9)');
  });
});

describe('PhotoSourceModal rows', () => {
  const button = (visible: boolean) => ({ visible, successCallback: jest.fn() });

  it.each([
    ['camera and gallery', [true, true, false], ['camera', 'gallery']],
    ['gallery only', [false, true, false], ['gallery']],
    ['all three', [true, true, true], ['camera', 'gallery', 'document']],
  ])('%s', (_name, [camera, gallery, document], rows) => {
    render(
      <PhotoSourceModal
        visible
        setClose={jest.fn()}
        cameraButton={button(camera)}
        galleryButton={button(gallery)}
        documentButton={button(document)}
      />,
    );
    // Walks all three rows, so a row that should be hidden is checked as well as those that should
    // show.
    for (const row of ['camera', 'gallery', 'document']) {
      if (rows.includes(row)) expect(screen.getByTestId(`photo-source-${row}`)).toBeOnTheScreen();
      else expect(screen.queryByTestId(`photo-source-${row}`)).toBeNull();
    }
  });

  it('the gallery row keeps its line when it is the only row', () => {
    render(
      <PhotoSourceModal
        visible
        setClose={jest.fn()}
        cameraButton={button(false)}
        galleryButton={button(true)}
        documentButton={button(false)}
      />,
    );
    // With the camera row hidden, gallery comes first and still has to draw its top line.
    expect(screen.getByTestId('photo-source-gallery')).toHaveStyle({ borderTopWidth: 0.5, borderTopColor: '#E8E8E8' });
  });

  it('labels the rows in Spanish', () => {
    constant.defaultLanguage = 'sp';
    render(
      <PhotoSourceModal
        visible
        setClose={jest.fn()}
        cameraButton={button(true)}
        galleryButton={button(true)}
        documentButton={button(true)}
      />,
    );
    expect(screen.getByTestId('photo-source-camera')).toHaveTextContent('CAMARA');
    expect(screen.getByTestId('photo-source-gallery')).toHaveTextContent('GALERIA');
    expect(screen.getByTestId('photo-source-document')).toHaveTextContent('DOCUMENTO');
  });
});

describe('PrimaryButton', () => {
  // The two flags act separately. `disabled` alone decides whether a press counts and which colour
  // is used, and `isLoading` alone decides between spinner and label. A loading button that is not
  // disabled therefore still takes the press.
  it.each([
    ['enabled', { disabled: false, isLoading: false }, 1, false],
    ['disabled', { disabled: true, isLoading: false }, 0, false],
    ['disabled while loading', { disabled: true, isLoading: true }, 0, true],
    ['loading but enabled', { disabled: false, isLoading: true }, 1, true],
  ])('%s', (_name, flags, presses, spinner) => {
    const clickCallback = jest.fn();
    render(<PrimaryButton onClick={{ label: 'Verify', clickCallback }} {...flags} />);
    fireEvent.press(screen.getByTestId('primary-button'));
    expect(clickCallback).toHaveBeenCalledTimes(presses);
    if (spinner) {
      expect(screen.getByTestId('primary-button-spinner')).toBeOnTheScreen();
      // The spinner replaces the label instead of standing beside it.
      expect(screen.queryByText('Verify')).toBeNull();
    } else {
      expect(screen.getByText('Verify')).toBeOnTheScreen();
    }
    expect(screen.getByTestId('primary-button')).toHaveStyle({
      backgroundColor: flags.disabled ? 'grey' : '#FF6600',
    });
  });
});
