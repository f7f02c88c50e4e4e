/*
 * Drives the photo source hook through a host that owns the dialog state and prints it as text, so
 * each step can be read from the screen. A pick goes from the add button to the source choice,
 * then through a wait on fake timers to a request at the in-memory picker, whose outcome was set
 * beforehand. The tests then check whether the photo reached the callback and whether the
 * permission dialog opened.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { photoRequests, setNextPhoto } from '../../platform/plateCamera/plateCamera.memory';
import type { PhotoOutcome, TakenPhoto } from '../../platform/plateCamera/plateCamera';
import { usePhotoSource } from '../usePhotoSource';

const DELAYS = { camera: 700, library: 1000 } as const;

function Host({ onPhoto }: { onPhoto: (photo: TakenPhoto) => void }) {
  const [dialog, setDialog] = useState<'none' | 'source' | 'permission' | 'other'>('none');
  const { openPhotoSource, photoSourceDialogs } = usePhotoSource({
    dialog,
    setDialog,
    // The two waits differ, so a hook that asked for the wrong source's delay would fail the
    // timing check in the pick helper.
    delayMs: (source) => DELAYS[source],
    onPhoto,
    testID: 'host',
  });
  return (
    <>
      <Pressable onPress={openPhotoSource} testID="host-add">
        <Text>add</Text>
      </Pressable>
      <Text testID="host-dialog">{dialog}</Text>
      {photoSourceDialogs}
    </>
  );
}

const PHOTO: TakenPhoto = { uri: 'file:///cache/dent.jpg', base64: 'QUJD', mimeType: 'image/jpeg', width: 40, height: 30 };

// Timers are faked so the wait can be stepped by the millisecond, while these three stay real so
// that promises and awaits still make progress.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/** Opens the choice, taps a source and lets the picker's wait run out; the picker's request is returned. */
async function pick(button: 'camera' | 'gallery', outcome: PhotoOutcome) {
  // Requests are counted from here rather than from zero, so the helper does not depend on an
  // empty request list.
  const asked = photoRequests().length;
  setNextPhoto(outcome);
  fireEvent.press(screen.getByTestId('host-add'));
  expect(screen.getByTestId('host-dialog')).toHaveTextContent('source');
  fireEvent.press(screen.getByTestId(`host-photo-source-${button}`));
  expect(screen.getByTestId('host-dialog')).toHaveTextContent('none');
  // The button says "gallery" where the source is called "library", hence the mapping.
  const delay = DELAYS[button === 'camera' ? 'camera' : 'library'];
  // The picker waits for the choice to have closed.
  act(() => jest.advanceTimersByTime(delay - 1));
  // For the camera, 699 ms have passed and nothing may have been requested; the next single
  // millisecond completes the 700.
  expect(photoRequests()).toHaveLength(asked);
  act(() => jest.advanceTimersByTime(1));
  // Waits because the request may be recorded some promise steps after the timer fires.
  await waitFor(() => expect(photoRequests()).toHaveLength(asked + 1));
  return photoRequests().at(-1)!;
}

describe('usePhotoSource', () => {
  // After the title each row gives the button, the picker's outcome, the expected source, whether
  // the photo is handed over and whether the permission dialog appears. Two rows share the kind
  // "failed" and differ in button and message: backing out must stay silent, a refusal must
  // prompt.
  it.each([
    ['a camera photo is handed over', 'camera', { kind: 'photo', photo: PHOTO }, 'camera', true, false],
    ['a gallery photo is handed over', 'gallery', { kind: 'photo', photo: PHOTO }, 'library', true, false],
    ['a cancelled picker changes nothing', 'camera', { kind: 'cancelled' }, 'camera', false, false],
    ['backing out of the picker asks for no permission', 'gallery', { kind: 'failed', message: 'User cancelled image selection' }, 'library', false, false],
    ['a refused camera asks for the permission', 'camera', { kind: 'failed', message: 'Camera permission denied' }, 'camera', false, true],
  ] as const)('%s', async (_name, button, outcome, source, handed, prompt) => {
    const onPhoto = jest.fn();
    render(<Host onPhoto={onPhoto} />);
    const request = await pick(button, outcome);
    expect(request.source).toBe(source);
    // Cropped to the window at most.
    expect(request.width).toBeGreaterThan(0);
    expect(request.height).toBeGreaterThan(0);
    if (prompt) {
      expect(await screen.findByTestId('host-permission')).toBeTruthy();
      expect(screen.getByTestId('host-permission-message')).toHaveTextContent('Permission Required:- Camera/Media');
      fireEvent.press(screen.getByText('Not Now'));
      expect(screen.getByTestId('host-dialog')).toHaveTextContent('none');
    } else {
      // Lets pending promise work finish first, as a dialog that has not opened yet would also
      // read as absent.
      await act(async () => undefined);
      expect(screen.queryByTestId('host-permission')).toBeNull();
      expect(screen.getByTestId('host-dialog')).toHaveTextContent('none');
    }
    // Comparing the whole call list also catches a photo delivered twice or with extra arguments.
    expect(onPhoto.mock.calls).toEqual(handed ? [[PHOTO]] : []);
  });

  it('a photo that arrives after the screen is gone is dropped', async () => {
    const onPhoto = jest.fn();
    const view = render(<Host onPhoto={onPhoto} />);
    const asked = photoRequests().length;
    setNextPhoto({ kind: 'photo', photo: PHOTO });
    fireEvent.press(screen.getByTestId('host-add'));
    fireEvent.press(screen.getByTestId('host-photo-source-camera'));
    // The screen goes while the wait is still running. The request below is expected all the same,
    // so it is the picker's answer that must be dropped, not the timer.
    view.unmount();
    act(() => jest.advanceTimersByTime(DELAYS.camera));
    await waitFor(() => expect(photoRequests()).toHaveLength(asked + 1));
    await act(async () => undefined);
    expect(onPhoto).not.toHaveBeenCalled();
  });
});
