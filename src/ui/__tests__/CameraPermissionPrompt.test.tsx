/*
 * Checks what pressing Continue does in the camera permission prompt, using in-memory scanner and
 * toast modules to set the situation and read the result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { cameraSettingsOpened, resetQrScanner, setCameraSettingsReachable } from '../../platform/qrScanner/qrScanner.memory';
import { clearToasts, shownToasts } from '../../platform/toast/toast.memory';
import { CAMERA_IN_SITE_SETTINGS, CameraPermissionPrompt } from '../CameraPermissionPrompt';

// Both modules keep their state between tests; a leftover opening or toast would spoil the exact
// comparisons of the next row.
afterEach(() => {
  resetQrScanner();
  clearToasts();
});

describe('the camera permission prompt', () => {
  it.each([
    ['the settings page can be opened: Continue opens it', true, 1, []],
    ['no settings page to open (a browser): Continue says where camera access is set', false, 0, [CAMERA_IN_SITE_SETTINGS]],
  ] as const)('%s', (_name, reachable, opened, toasts) => {
    setCameraSettingsReachable(reachable);
    const onClose = jest.fn();
    render(<CameraPermissionPrompt visible title="Permission Required:- Camera/Media" onClose={onClose} />);
    fireEvent.press(screen.getByText('Continue'));
    // Expected in both rows: the prompt closes whether or not a settings page could be opened.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(cameraSettingsOpened()).toBe(opened);
    expect(shownToasts().map((t) => t.text)).toEqual(toasts);
  });
});
