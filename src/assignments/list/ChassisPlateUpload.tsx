/*
 * Takes one plate photo from camera to server as a small state machine. Mounting starts a timer,
 * the timer opens the camera, and the camera's outcome moves the phase to the preview, to the
 * permission prompt, or straight back to the host. Confirming the preview posts the photo held in
 * state. A successful upload is reported through onSave, while cancelling, closing the permission
 * prompt and a failed upload go through onComplete, so the host has to handle both.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Platform } from 'react-native';

import { labels } from '../../config/labels';
import { takePhoto } from '../../platform/plateCamera/plateCamera';
import { outcomeOf } from '../../server/api';
import { succeeded } from '../../server/outcomes';
import { uploadChassisPlate } from '../../server/equipmentService';
import type { EquipmentListItem } from '../../server/referenceLists';
import { updateCashedChassisData } from '../../server/referenceLists';
import { CameraPermissionPrompt } from '../../ui/CameraPermissionPrompt';
import { LoaderModal } from '../../ui/LoaderModal';
import { ConfirmUploadModal } from './ConfirmUploadModal';
import { chassisPlatePhoto, photoExtension } from './equipmentCheckRules';

/** The camera opens once the dialog that asked has gone. */
export const CAMERA_DELAY_MS = 700;

export interface ChassisPlateUploadProps {
  chassisInfo: EquipmentListItem;
  /** The driver's answer for this chassis; none sends the plate as not confirmed. */
  isPlateNoVerified: boolean | null;
  onSave: { onSaveCallback: (chassis: EquipmentListItem) => void };
  onComplete: { onCompleteCallback: () => void };
  /** A 401 on the upload ends the sign-in. */
}

/**
 * One phase at a time decides which dialog is visible; 'camera' shows none of them, as the camera
 * covers the screen itself.
 */
type Phase = 'camera' | 'preview' | 'permission' | 'uploading';

/** Takes, previews and uploads one plate photo; the host removes it after either callback. */
export function ChassisPlateUpload({ chassisInfo, isPlateNoVerified, onSave, onComplete }: ChassisPlateUploadProps) {
  const [phase, setPhase] = useState<Phase>('camera');
  const [photo, setPhoto] = useState<{ base64: string; extension: string } | null>(null);
  // Set once the timer has fired, so another run of the effect cannot open a second camera.
  const opened = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (opened.current) return;
      opened.current = true;
      const { width, height } = Dimensions.get('window');
      void takePhoto({ width, height }).then((outcome) => {
        if (outcome.kind === 'photo') {
          setPhoto({ base64: outcome.photo.base64, extension: photoExtension(outcome.photo.uri) });
          setPhase('preview');
        } else if (outcome.kind === 'cancelled') {
          onComplete.onCompleteCallback();
        } else {
          setPhase('permission');
        }
      });
    }, CAMERA_DELAY_MS);
    // Unmounting within the 700 ms delay means the camera never opens.
    return () => clearTimeout(timer);
    // One photo per instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const upload = async (): Promise<void> => {
    if (!photo) return;
    // Leaving 'preview' also hides the Submit button, so the loader takes its place while the
    // photo is sent.
    setPhase('uploading');
    const body = chassisPlatePhoto(chassisInfo, photo.base64, photo.extension, isPlateNoVerified);
    const outcome = await outcomeOf((o) => uploadChassisPlate(body, o));
    if (succeeded(outcome)) {
      // The host hears of the success before the cache is updated; the update still runs if the
      // host removes this component in the callback. An unanswered check (null) reaches the cache
      // as false, though the upload body gets the null itself.
      onSave.onSaveCallback(chassisInfo);
      await updateCashedChassisData(chassisInfo, isPlateNoVerified === true);
      return;
    }
    // After a 401 the session has ended the sign-in and the shell shows Login.
    onComplete.onCompleteCallback();
  };

  const permissionTitle = Platform.OS === 'ios' ? labels().askiOSCameraPermission : labels().askAndroidCameraPermission;
  return (
    <>
      <ConfirmUploadModal
        visible={phase === 'preview'}
        setClose={() => undefined}
        imageBase64={photo ? `data:image/${photo.extension};base64,${photo.base64}` : ''}
        onCancel={{ onCancelCallback: onComplete.onCompleteCallback }}
        onConfirm={{ onConfirmCallback: () => void upload() }}
      />
      <CameraPermissionPrompt
        visible={phase === 'permission'}
        title={permissionTitle}
        onClose={onComplete.onCompleteCallback}
        testID="camera-permission"
      />
      <LoaderModal visible={phase === 'uploading'} setClose={() => undefined} />
    </>
  );
}
