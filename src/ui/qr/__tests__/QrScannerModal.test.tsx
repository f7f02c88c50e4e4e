/*
 * Drives the scanner modal through the in-memory camera module: each test sets permission and
 * settings reachability first, renders, then feeds reads or presses buttons and checks the
 * callbacks. That camera state lives in the module, outside any render, so it is reset after every
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { cameraSettingsOpened, readQrCode, resetQrScanner, setCameraPermission, setCameraSettingsReachable } from '../../../platform/qrScanner/qrScanner.memory';
import { CAMERA_IN_SITE_SETTINGS } from '../../CameraPermissionPrompt';
import { QrScannerModal } from '../QrScannerModal';

afterEach(() => resetQrScanner());

describe('QrScannerModal', () => {
  it('reports every read with text, repeats included, and drops empty reads', () => {
    const onConfirm = jest.fn();
    render(<QrScannerModal visible setClose={jest.fn()} onConfirm={onConfirm} />);
    // Six reads go in and three calls come out: the empty string, null and undefined are dropped,
    // while the second A-1 is kept because the modal does not filter duplicates.
    for (const data of ['A-1', '', null, undefined, 'A-1', 'b 2']) readQrCode(data);
    expect(onConfirm.mock.calls).toEqual([['A-1'], ['A-1'], ['b 2']]);
    expect(screen.getByTestId('qr-scanner-modal-frame')).toBeTruthy();
  });

  it('the close button asks to close without an argument; hidden, no camera runs', () => {
    const setClose = jest.fn();
    const { rerender } = render(<QrScannerModal visible setClose={setClose} onConfirm={jest.fn()} />);
    fireEvent.press(screen.getByTestId('qr-scanner-modal-close'));
    // An empty expectation matches only a call with no arguments, so a handler that passed a value
    // along would fail here.
    expect(setClose).toHaveBeenCalledWith();
    rerender(<QrScannerModal visible={false} setClose={setClose} onConfirm={jest.fn()} />);
    // The read sits inside a function so that `toThrow` can catch the error raised once the hidden
    // modal has no camera mounted.
    expect(() => readQrCode('A-1')).toThrow('No QR camera is showing');
  });

  it('without the camera permission it asks for it, Cancel closes', () => {
    // Set before rendering, so the first render already sees the refusal.
    setCameraPermission('denied');
    const setClose = jest.fn();
    render(<QrScannerModal visible setClose={setClose} onConfirm={jest.fn()} />);
    expect(screen.getByText('Permission to use camera')).toBeTruthy();
    expect(screen.getByText('We need your permission to use your camera')).toBeTruthy();
    fireEvent.press(screen.getByTestId('qr-scanner-modal-permission-cancel'));
    expect(setClose).toHaveBeenCalledWith();
  });

  it('refused where settings open: Ok opens them, each time', () => {
    setCameraPermission('denied');
    const setClose = jest.fn();
    render(<QrScannerModal visible setClose={setClose} onConfirm={jest.fn()} />);
    fireEvent.press(screen.getByTestId('qr-scanner-modal-permission-ok'));
    // The second press also shows that the first left the Ok button in place.
    fireEvent.press(screen.getByTestId('qr-scanner-modal-permission-ok'));
    expect(cameraSettingsOpened()).toBe(2);
    expect(setClose).not.toHaveBeenCalled();
  });

  it('refused where no settings page opens (a browser): Ok says once where camera access is set, then closes the scanner', () => {
    setCameraPermission('denied');
    setCameraSettingsReachable(false);
    const setClose = jest.fn();
    render(<QrScannerModal visible setClose={setClose} onConfirm={jest.fn()} />);
    fireEvent.press(screen.getByTestId('qr-scanner-modal-permission-ok'));
    expect(screen.getByTestId('qr-scanner-modal-permission-text').props.children).toBe(CAMERA_IN_SITE_SETTINGS);
    // The camera was asked for once more, and is still refused.
    expect(cameraSettingsOpened()).toBe(1);
    expect(setClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('qr-scanner-modal-permission-ok'));
    expect(setClose).toHaveBeenCalledWith();
    // Still 1 after two presses: the second press closes without trying the settings page again.
    expect(cameraSettingsOpened()).toBe(1);
  });
});
