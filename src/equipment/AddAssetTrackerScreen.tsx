/*
 * Collects two photos for one chassis and uploads them as a pair under a storage tag looked up
 * from the server. A tap on a tile records which photo is wanted, the source dialog starts the
 * picker after a delay, and the answer is stored in the recorded tile. Submit checks the photos
 * and the tag first, then runs the upload, which looks the tag up again if it is still missing.
 * Refs hold what asynchronous steps must read at its latest value, while state holds what is
 * drawn. Success leaves the screen; a failure keeps the photos for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { labels } from '../config/labels';
import { pickPhoto, type PhotoSource } from '../platform/plateCamera/plateCamera';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { assetTrackerNames, uploadAssetTrackerImages, type AssetTrackerNames } from '../server/equipmentService';
import { getStorageTags } from '../server/loadService';
import { CameraPermissionPrompt } from '../ui/CameraPermissionPrompt';
import { ConfirmAlertModal } from '../ui/ConfirmAlertModal';
import { images } from '../ui/images';
import { LoaderModal } from '../ui/LoaderModal';
import { palette } from '../ui/palette';
import { PhotoSourceModal } from '../ui/PhotoSourceModal';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useWriteAction } from '../ui/useWriteAction';
import {
  ASSET_TRACKER_DOMAIN,
  assetTrackerTagId,
  assetTrackerTexts as t,
  CAMERA_DELAY_MS,
  EMPTY_PHOTO,
  isFilled,
  LIBRARY_DELAY_MS,
  photoFromPick,
  photoUri,
  submitCheck,
  uploadResult,
  type AssetTrackerPhoto,
} from './assetTrackerRules';
import { InspectionStepButtons, useChassisInspection } from './InspectionComponents';

/**
 * The screen asks its navigator for nothing but the way back, so any object with `goBack` will do.
 */
export interface AddAssetTrackerNavigation {
  goBack(): void;
}

type Tile = 'tracker' | 'serial';
/**
 * One value for the three dialogs, so two of them can't be open together; opening one replaces the
 * other.
 */
type Dialog = 'none' | 'source' | 'permission' | 'cancel';

const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });

/**
 * The whole tile stays pressable once it holds a photo, so tapping it again replaces the picture.
 */
function PhotoTile({ photo, caption, onPress, testID }: { photo: AssetTrackerPhoto; caption: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" accessibilityLabel={caption} testID={testID}>
      {isFilled(photo) ? (
        <Image source={{ uri: photoUri(photo) }} style={styles.photo} resizeMode="cover" testID={`${testID}-photo`} />
      ) : (
        <View style={styles.empty} testID={`${testID}-empty`}>
          <Image source={images.camera} style={styles.icon} />
          <Text style={styles.caption}>{caption}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** Two photos of a chassis' GPS tracker (its identification and its serial number), sent together. */
export function AddAssetTrackerScreen({ navigation }: { navigation: AddAssetTrackerNavigation }) {
  const l = labels();
  const window = useWindowDimensions();
  const { chassisInfo } = useChassisInspection().chassisInspectionState;
  const [assetTracker, setAssetTracker] = useState<AssetTrackerPhoto>(EMPTY_PHOTO);
  const [serialNumber, setSerialNumber] = useState<AssetTrackerPhoto>(EMPTY_PHOTO);
  const [dialog, setDialog] = useState<Dialog>('none');
  // Which tile the next photo goes to; read when the picker answers, after the dialog closed.
  const pickFor = useRef<Tile | null>(null);
  // A ref, since nothing drawn depends on the tag and the upload must see an id that `readTag`
  // stored after the last render.
  const storageTagID = useRef<number | null>(null);
  // One pair of random names per pair of photos: a repeated Submit (offline too) sends the same body.
  const names = useRef<AssetTrackerNames>(assetTrackerNames());
  const mounted = useRef(true);

  // Returns the id in force after the lookup. A lookup that finds nothing keeps the earlier id, so
  // a later failure can't wipe out a tag already found.
  const readTag = async (): Promise<number | null> => {
    const found = assetTrackerTagId(await outcomeOf((o) => getStorageTags(ASSET_TRACKER_DOMAIN, o)));
    if (found !== null) storageTagID.current = found;
    return storageTagID.current;
  };

  useEffect(() => {
    // Set here as well as in `useRef`, because React may run the cleanup and then the effect again
    // on the same instance; without this the flag would stay false and picker answers would be
    // dropped.
    mounted.current = true;
    void readTag();
    return () => {
      mounted.current = false;
    };
    // The tag is looked up once per visit.
  }, []);

  const openSource = (tile: Tile) => {
    pickFor.current = tile;
    setDialog('source');
  };

  // Stores a photo in the tile that asked for it and clears the request, so one tap fills one tile
  // at most. With no tile recorded the photo is dropped.
  const setImages = (photo: AssetTrackerPhoto) => {
    const tile = pickFor.current;
    pickFor.current = null;
    if (tile === null) return;
    // A changed photo makes a new pair, so it needs new names; keeping the old ones would send
    // different pictures under names that may already have been used.
    names.current = assetTrackerNames();
    if (tile === 'serial') setSerialNumber(photo);
    else setAssetTracker(photo);
  };

  const pick = (source: PhotoSource) => {
    // The dialog is closed first and the picker opens only after the delay for its source, so the
    // two are not started at the same moment.
    setDialog('none');
    setTimeout(
      () => {
        void (async () => {
          const outcome = await pickPhoto(source, { width: window.width, height: window.height });
          if (!mounted.current) return;
          // A failure whose message is the cancelled-selection text leaves everything as it was;
          // any other failure opens the permission prompt.
          if (outcome.kind === 'photo') setImages(photoFromPick(outcome.photo));
          else if (outcome.kind === 'failed' && outcome.message !== t.cancelledSelection) setDialog('permission');
        })();
      },
      source === 'camera' ? CAMERA_DELAY_MS : LIBRARY_DELAY_MS,
    );
  };

  const upload = useWriteAction(async (first: ReturnType<typeof submitCheck>) => {
    let check = first;
    try {
      // The tag may not have arrived when Submit was pressed, so it is read once more and the
      // check repeated with the result.
      if (check === 'needTag') check = submitCheck(assetTracker, serialNumber, await readTag());
      if (!mounted.current) return;
      // Besides catching a tag that is still missing, these tests narrow both photos and the id to
      // the types the upload takes.
      if (check !== 'send' || storageTagID.current === null || !isFilled(assetTracker) || !isFilled(serialNumber)) {
        toast(t.noTag);
        return;
      }
      // Constants keep the narrowed id and this pair's names fixed for the request, whatever the
      // refs hold later.
      const tagId = storageTagID.current;
      const pair = names.current;
      const outcome = await outcomeOf((o) => uploadAssetTrackerImages(assetTracker, serialNumber, chassisInfo.id, tagId, pair, o));
      // The answer can come after the screen has gone; without this test `goBack` would then leave
      // some other screen.
      if (!mounted.current) return;
      const result = uploadResult(outcome);
      if (result.kind === 'done') {
        toast(t.uploaded);
        navigation.goBack();
      } else if (result.message) {
        // A result without a message ends silently, with the photos and names kept for another
        // Submit.
        toast(result.message);
      }
    } catch (error) {
      console.warn('Asset tracker upload failed', error);
    }
  });
  const isLoading = upload.busy;

  const uploadImages = () => {
    // The ref is read rather than `busy`, because a second tap can come before the render that
    // shows the loader.
    if (upload.inFlight.current) return;
    // Missing photos are reported at once, without starting the upload; `needTag` is passed on,
    // since settling it takes a request.
    const check = submitCheck(assetTracker, serialNumber, storageTagID.current);
    if (check === 'imagesRequired') {
      toast(t.imagesRequired);
      return;
    }
    void upload.run(check);
  };

  // Asks before leaving once either tile holds a photo; with both empty there is nothing to lose
  // and it goes straight back.
  const onCancel = () => {
    if (isFilled(assetTracker) || isFilled(serialNumber)) setDialog('cancel');
    else navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="add-asset-tracker">
      <ScreenHeader title={t.title} leftButton={{ onClick: () => navigation.goBack() }} testID="add-asset-tracker-header" />
      <View style={styles.body}>
        <PhotoTile photo={assetTracker} caption={t.trackerCaption} onPress={() => openSource('tracker')} testID="asset-tracker-tile" />
        <PhotoTile photo={serialNumber} caption={t.serialCaption} onPress={() => openSource('serial')} testID="asset-serial-tile" />
      </View>
      <InspectionStepButtons
        onCancel={{ isVisible: true, label: 'Cancel', onPress: onCancel }}
        onNext={{ isVisible: true, label: 'Submit', onPress: uploadImages }}
      />
      <PhotoSourceModal
        visible={dialog === 'source'}
        setClose={() => setDialog('none')}
        cameraButton={{ visible: true, successCallback: () => pick('camera') }}
        galleryButton={{ visible: true, successCallback: () => pick('library') }}
        documentButton={{ visible: false, successCallback: () => undefined }}
        testID="asset-tracker-source"
      />
      <CameraPermissionPrompt
        visible={dialog === 'permission'}
        title={Platform.OS === 'ios' ? l.askiOSCameraPermission : l.askAndroidCameraPermission}
        onClose={() => setDialog('none')}
        testID="asset-tracker-permission"
      />
      <ConfirmAlertModal
        visible={dialog === 'cancel'}
        setClose={() => undefined}
        title={t.cancelQuestion}
        onCancel={{ label: 'No', onCancelCallback: () => setDialog('none') }}
        onConfirm={{
          label: 'Yes',
          onConfirmCallback: () => {
            setDialog('none');
            navigation.goBack();
          },
        }}
        testID="asset-tracker-cancel"
      />
      {/* Not dismissible: the back button does nothing while the upload runs. */}
      <LoaderModal visible={isLoading} setClose={() => undefined} testID="asset-tracker-loader" />
    </View>
  );
}

/**
 * Both tiles have `flex: 1` and so share the height equally; `overflow: 'hidden'` clips a photo to
 * the rounded border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, padding: 16, gap: 16 },
  tile: { flex: 1, borderWidth: 2, borderStyle: 'dashed', borderColor: palette.theme, borderRadius: 8, overflow: 'hidden', backgroundColor: palette.white },
  photo: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 48, height: 48, tintColor: palette.theme, marginBottom: 8 },
  caption: { color: palette.label, fontSize: 16 },
});
