import { useEffect, useRef, type ReactElement } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { labels } from '../config/labels';
import { pickPhoto, type PhotoSource, type TakenPhoto } from '../platform/plateCamera/plateCamera';
import { CameraPermissionPrompt } from './CameraPermissionPrompt';
import { PhotoSourceModal } from './PhotoSourceModal';

/** The failure a picker reports when the driver backs out of it: not a refused permission. */
export const PICKER_CANCELLED_MESSAGE = 'User cancelled image selection';

/** The dialogs of the photo choice, as they stand in a screen's own dialog value. */
export type PhotoSourceDialog = 'none' | 'source' | 'permission';

export interface PhotoSourceOptions {
  /** The screen's open dialog; the choice and the prompt show when it names them. */
  dialog: string;
  setDialog(dialog: PhotoSourceDialog): void;
  /** How long the picker waits after the choice closed: a modal still closing would swallow it. */
  delayMs(source: PhotoSource): number;
  /** The picked photo; not called once the screen is gone. */
  onPhoto(photo: TakenPhoto): void;
  /** Prefix of the dialogs' ids: `<prefix>-photo-source`, `<prefix>-permission`. */
  testID: string;
}

/**
 * Camera or gallery for one photo: the choice, the picker (cropped to the window
 * at most, which bounds each upload) and the permission prompt when the camera or
 * library was refused. The screen opens the choice and draws `photoSourceDialogs`.
 */
export function usePhotoSource({ dialog, setDialog, delayMs, onPhoto, testID }: PhotoSourceOptions): {
  openPhotoSource: () => void;
  photoSourceDialogs: ReactElement;
} {
  const window = useWindowDimensions();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const addPhoto = (source: PhotoSource) => {
    setDialog('none');
    setTimeout(() => {
      void (async () => {
        const outcome = await pickPhoto(source, { width: window.width, height: window.height });
        if (!mounted.current || outcome.kind === 'cancelled') return;
        if (outcome.kind === 'failed') {
          if (outcome.message !== PICKER_CANCELLED_MESSAGE) setDialog('permission');
          return;
        }
        onPhoto(outcome.photo);
      })();
    }, delayMs(source));
  };

  const l = labels();
  const photoSourceDialogs = (
    <>
      <PhotoSourceModal
        visible={dialog === 'source'}
        setClose={() => setDialog('none')}
        cameraButton={{ visible: true, successCallback: () => addPhoto('camera') }}
        galleryButton={{ visible: true, successCallback: () => addPhoto('library') }}
        documentButton={{ visible: false, successCallback: () => undefined }}
        testID={`${testID}-photo-source`}
      />
      {dialog === 'permission' ? (
        <CameraPermissionPrompt
          visible
          title={Platform.OS === 'android' ? l.askAndroidCameraPermission : l.askiOSCameraPermission}
          onClose={() => setDialog('none')}
          testID={`${testID}-permission`}
        />
      ) : null}
    </>
  );
  return { openPhotoSource: () => setDialog('source'), photoSourceDialogs };
}
