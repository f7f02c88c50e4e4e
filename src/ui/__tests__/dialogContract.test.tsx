/*
 * Holds six dialogs to one shared contract, described as data in `cases`. For each dialog the
 * suite checks that it renders only while visible, that an action calls its callback once without
 * closing, and that a close request goes to `setClose` and nowhere else. Visibility belongs to the
 * caller, so the content must still be on screen after each press. `setup` renders a case with
 * fresh mocks, and a last table checks taps around the box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { apiConstant } from '../../config/apiConstant';
import { resetKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { ConfirmAlertModal } from '../ConfirmAlertModal';
import { DateTimePickerModal } from '../DateTimePickerModal';
import { DriverListModal } from '../DriverListModal';
import { LoaderModal } from '../LoaderModal';
import { PhotoSourceModal } from '../PhotoSourceModal';
import { TextInputModal } from '../TextInputModal';

/**
 * What a case needs to build its element. The single `action` mock receives the calls of all the
 * dialog's action buttons, so a case tells them apart by the arguments it passes.
 */
interface Props {
  visible: boolean;
  setClose: jest.Mock;
  action: jest.Mock;
}

/**
 * One dialog's row in the contract. Argument lists are compared whole: `[]` means a call without
 * arguments, which is not the same as `outside: null`, meaning no call at all.
 */
interface DialogCase {
  name: string;
  make: (p: Props) => ReactElement;
  /** Test id of the dialog's content and of its modal. */
  id: string;
  /** Actions: the test id pressed and the arguments the action gets. */
  actions: [string, unknown[]][];
  /** What the close request passes to `setClose`. */
  closeArgs: unknown[];
  /** Controls of the dialog itself that are close requests too. */
  closeControls?: string[];
  /** What a tap on the area around the box does: null for nothing. */
  outside: unknown[] | null;
  /**
   * Runs before the render, for a dialog that needs stored data to show its rows.
   */
  before?: () => void;
}

const START = new Date(2024, 4, 10, 9, 30);

const cases: DialogCase[] = [
  {
    name: 'ConfirmAlertModal',
    make: ({ visible, setClose, action }) => (
      <ConfirmAlertModal
        title="Delete the note?"
        visible={visible}
        setClose={setClose}
        onCancel={{ label: 'No', onCancelCallback: () => action('cancel') }}
        onConfirm={{ label: 'Yes', onConfirmCallback: () => action('confirm') }}
      />
    ),
    id: 'confirm-alert',
    actions: [
      ['confirm-alert-cancel', ['cancel']],
      ['confirm-alert-confirm', ['confirm']],
    ],
    closeArgs: [false],
    outside: null,
  },
  {
    name: 'TextInputModal',
    // Passing the text on to `action` lets the table check that OK reports the starting value
    // 'MSCU123' unedited.
    make: ({ visible, setClose, action }) => (
      <TextInputModal
        title="Container number"
        value="MSCU123"
        visible={visible}
        setClose={setClose}
        onCancel={{ onCancelCallback: () => action('cancel') }}
        onConfirm={{ onConfirmCallback: (text) => action('ok', text) }}
      />
    ),
    id: 'text-input-modal',
    actions: [
      ['text-input-modal-cancel', ['cancel']],
      ['text-input-modal-ok', ['ok', 'MSCU123']],
    ],
    closeArgs: [],
    outside: null,
  },
  {
    name: 'PhotoSourceModal',
    // All three buttons are made visible, since each listed action has to find its row.
    make: ({ visible, setClose, action }) => (
      <PhotoSourceModal
        visible={visible}
        setClose={setClose}
        cameraButton={{ visible: true, successCallback: () => action('camera') }}
        galleryButton={{ visible: true, successCallback: () => action('gallery') }}
        documentButton={{ visible: true, successCallback: () => action('document') }}
      />
    ),
    id: 'photo-source',
    actions: [
      ['photo-source-camera', ['camera']],
      ['photo-source-gallery', ['gallery']],
      ['photo-source-document', ['document']],
    ],
    closeArgs: [],
    outside: [],
  },
  {
    name: 'LoaderModal',
    // Has no actions, so the action tests are skipped for it; only visibility, the back button and
    // the outside tap apply.
    make: ({ visible, setClose }) => <LoaderModal visible={visible} setClose={setClose} />,
    id: 'loader-modal',
    actions: [],
    closeArgs: [],
    outside: null,
  },
  {
    name: 'DateTimePickerModal',
    // The picker cancels by calling `setDateTime` without a value. The ternary passes that on as a
    // call with no arguments, to match the empty list expected for the cancel button.
    make: ({ visible, setClose, action }) => (
      <DateTimePickerModal
        visible={visible}
        setClose={setClose}
        pickerType="date"
        minimumDateCheck="Jan 1, 1900"
        maximumDateCheck="Jan 1, 2100"
        pickerValue={START}
        setDateTime={(value?: Date) => (value === undefined ? action() : action(value))}
      />
    ),
    id: 'date-time-picker',
    actions: [
      ['date-time-picker-done', [START]],
      ['date-time-picker-cancel', []],
    ],
    closeArgs: [],
    outside: null,
  },
  {
    name: 'DriverListModal',
    // Stores one driver with id 7; without it the row `driver-list-modal-list-row-7` that the
    // action presses would not exist.
    before: () =>
      resetKeyValueStore({
        [apiConstant.localStorageKey.driverData]: JSON.stringify([{ driverId: 7, driverName: 'ana lopez' }]),
      }),
    make: ({ visible, setClose, action }) => (
      <DriverListModal visible={visible} setClose={setClose} setValue={(driver) => action(driver.driverId)} />
    ),
    id: 'driver-list-modal',
    actions: [['driver-list-modal-list-row-7', [7]]],
    closeArgs: [],
    closeControls: ['driver-list-modal-header-back'],
    outside: null,
  },
];

/**
 * The order matters: `before` fills the store first, because a list reads it once rendered, and
 * the empty act() then lets that read finish before the test looks at the screen.
 */
async function setup(c: DialogCase, visible: boolean) {
  c.before?.();
  const props: Props = { visible, setClose: jest.fn(), action: jest.fn() };
  const view = render(c.make(props));
  // Let lists that read the device store settle.
  await act(async () => {});
  return { ...props, view };
}

describe.each(cases)('$name follows the dialog contract', (c) => {
  it('is shown only while visible', async () => {
    const { view, setClose } = await setup(c, false);
    expect(screen.queryByTestId(c.id)).toBeNull();
    // Rerenders the same tree, so this covers a mounted dialog turning visible and not just one
    // created that way.
    view.rerender(c.make({ visible: true, setClose, action: jest.fn() }));
    await act(async () => {});
    expect(screen.getByTestId(c.id)).toBeOnTheScreen();
  });

  // Jest's `each` throws on an empty table, so a dialog without actions must not register these
  // tests.
  const actionCases = c.actions.length ? c.actions : null;
  if (actionCases) {
    it.each(actionCases)('%s calls its callback and stays until the caller hides it', async (testID, args) => {
      const { action, setClose } = await setup(c, true);
      fireEvent.press(screen.getByTestId(testID));
      await act(async () => {});
      // Once in total: a press that also reached another action of the dialog would raise the
      // count.
      expect(action).toHaveBeenCalledTimes(1);
      expect(action).toHaveBeenCalledWith(...args);
      expect(setClose).not.toHaveBeenCalled();
      expect(screen.getByTestId(c.id)).toBeOnTheScreen();
    });
  }

  if (c.closeControls) {
    it.each(c.closeControls)('%s is a close request', async (testID) => {
      const { action, setClose } = await setup(c, true);
      fireEvent.press(screen.getByTestId(testID));
      // Comparing the complete call list checks the number of calls and their arguments together:
      // one call, with exactly `closeArgs`.
      expect(setClose.mock.calls).toEqual([c.closeArgs]);
      expect(action).not.toHaveBeenCalled();
      expect(screen.getByTestId(c.id)).toBeOnTheScreen();
    });
  }

  it('the back button only asks the caller to close', async () => {
    const { action, setClose } = await setup(c, true);
    // `requestClose` calls the modal's onRequestClose handler, which React Native uses for the
    // Android back button. ConfirmAlertModal must answer with `setClose(false)`, the others with
    // `setClose()`.
    fireEvent(screen.getByTestId(`${c.id}-modal`), 'requestClose');
    expect(setClose.mock.calls).toEqual([c.closeArgs]);
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByTestId(c.id)).toBeOnTheScreen();
  });
});

describe('a tap around the box', () => {
  // Leaves four of the six dialogs; the other two are excluded by name.
  it.each(cases.filter((c) => c.name !== 'DriverListModal' && c.name !== 'DateTimePickerModal'))(
    '$name',
    async (c) => {
      const { action, setClose } = await setup(c, true);
      // Presses the separate backdrop where the dialog has one, and otherwise the content element
      // itself.
      const backdrop = screen.queryByTestId(`${c.id}-backdrop`) ?? screen.getByTestId(c.id);
      fireEvent.press(backdrop);
      if (c.outside === null) expect(setClose).not.toHaveBeenCalled();
      else expect(setClose.mock.calls).toEqual([c.outside]);
      expect(action).not.toHaveBeenCalled();
    },
  );
});
