/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { constant } from '../../config/constant';
import { signInAsDriver } from '../../testing/signedIn';
import { resetConnectivity, setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { photoRequests, setNextPhoto } from '../../platform/plateCamera/plateCamera.memory';
import { clearToasts, shownToasts } from '../../platform/toast/toast.memory';
import { assetTrackerUploadBody } from '../../server/equipmentService';
import { readQueue } from '../../server/offlineQueue';
import { backOffice } from '../../testing/backOffice';
import { jpegPhoto, otherJpegPhoto, pngPhoto } from '../../testing/imageFixtures';
import { AddAssetTrackerScreen, type AddAssetTrackerNavigation } from '../AddAssetTrackerScreen';
import { assetTrackerTagId, photoFromPick, photoUri, submitCheck, uploadResult, type AssetTrackerPhoto } from '../assetTrackerRules';
import { ChassisInspectionProvider } from '../ChassisInspectionProvider';
import { useChassisInspection } from '../InspectionComponents';
import { ContextActionType } from '../inspectionContext';

// Jest lifts this call above the imports, so the factory cannot use the imported backOffice and
// loads the module itself with requireActual.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const UPLOAD = '/api/equipment/uploadAssetTrackerDetails';
// Photos as the camera gives them; the stand-in keeps only real image bytes.
const TRACKER = otherJpegPhoto;
const SERIAL = jpegPhoto;
const TAGS = '/api/files/storageTags';
/**
 * fileName is null for an unfilled tile and otherwise holds just an extension, such as 'png'. The
 * full file name is first made when the upload body is built.
 */
const EMPTY: AssetTrackerPhoto = { fileName: null, base64: '' };
const png: AssetTrackerPhoto = { fileName: 'png', base64: 'UE5H' };
const jpg: AssetTrackerPhoto = { fileName: 'jpg', base64: 'SlBH' };

describe('asset tracker rules', () => {
  // The extension is what follows the last point, without any query: '/tmp/a.b/photo.v2.jpeg'
  // gives 'jpeg' and 'tracker.jpg?x=1' gives 'jpg'. Without a point the image type decides, so
  // 'image/webp' gives 'webp', and with neither the answer falls back to 'jpg'.
  it.each([
    ['a png path', { uri: 'file:///data/cache/Crop-12.png', base64: 'AA' }, 'png'],
    ['the last point counts', { uri: '/tmp/a.b/photo.v2.jpeg', base64: 'AA' }, 'jpeg'],
    ['a web name with a query', { uri: 'blob:x/tracker.jpg?x=1', base64: 'AA' }, 'jpg'],
    ['no extension: the image type', { uri: 'picked/tracker', base64: 'AA', mimeType: 'image/webp' }, 'webp'],
    ['no extension and no type', { uri: 'picked/tracker', base64: 'AA' }, 'jpg'],
  ])('%s gives the extension %p', (_name, photo: { uri: string; base64: string; mimeType?: string }, extension) => {
    expect(photoFromPick(photo)).toEqual({ fileName: extension, base64: 'AA' });
  });

  it('a photo is shown through a data URL of its type', () => {
    // The stored extension becomes the subtype in the URL, so a fileName of 'png' gives
    // 'image/png'.
    expect(photoUri(png)).toBe('data:image/png;base64,UE5H');
  });

  // The name has to match in case and in length. In the first row id 4 comes first but is spelled
  // in lower case, so it is passed over, and 31 wins over 32 by standing earlier. Data that is an
  // object and not a list gives null and does not throw, even if that object looks like the right
  // tag.
  it.each([
    ['the first exact "Asset Tracker"', [{ id: 4, tag: 'asset tracker' }, { id: 31, tag: 'Asset Tracker' }, { id: 32, tag: 'Asset Tracker' }], 31],
    ['none of that name', [{ id: 4, tag: 'Asset Trackers' }], null],
    ['an empty list', [], null],
    ['no list', { id: 31, tag: 'Asset Tracker' }, null],
  ])('the tag of %s', (_name, data, id) => {
    expect(assetTrackerTagId({ kind: 'ok', status: 200, data, reply: {} as never })).toBe(id);
  });

  it('no tag is taken from a refusal or no reply', () => {
    // The refusal carries a list that would match, so the null has to come from the kind of
    // outcome and not from its data.
    expect(assetTrackerTagId({ kind: 'refused', status: 500, data: [{ id: 31, tag: 'Asset Tracker' }] })).toBeNull();
    expect(assetTrackerTagId({ kind: 'noReply' })).toBeNull();
  });

  // The photos are checked before the tag: with one tile empty the answer is 'imagesRequired'
  // although tag 31 is known. 'needTag' is kept apart from it because the screen can react by
  // reading the tags again, which an empty tile would not gain from.
  it.each([
    ['no photo', EMPTY, EMPTY, 31, 'imagesRequired'],
    ['only the serial number', EMPTY, png, 31, 'imagesRequired'],
    ['only the identification', png, EMPTY, 31, 'imagesRequired'],
    ['both photos, no tag yet', png, jpg, null, 'needTag'],
    ['both photos and the tag', png, jpg, 31, 'send'],
  ] as const)('Submit with %s: %p', (_name, tracker, serial, tag, check) => {
    expect(submitCheck(tracker, serial, tag)).toBe(check);
  });

  // Of the two 'ok' outcomes just status 200 counts as done; 201 stays. A queued upload stays too,
  // so the screen is not left before the office has answered.
  it.each([
    ['200', { kind: 'ok', status: 200, data: {}, reply: {} }, 'done'],
    ['201', { kind: 'ok', status: 201, data: {}, reply: {} }, 'stay'],
    ['a refusal', { kind: 'refused', status: 400, data: {} }, 'stay'],
    ['queued', { kind: 'queued' }, 'stay'],
    ['no reply', { kind: 'noReply' }, 'stay'],
  ] as const)('an upload answered %s: %p', (_name, outcome, kind) => {
    expect(uploadResult(outcome as never).kind).toBe(kind);
  });

  it('the body holds the identification photo first; the names are random, kept when given', () => {
    const one = assetTrackerUploadBody({ fileName: 'png', base64: 'A' }, { fileName: 'jpg', base64: 'B' }, 2002, 31);
    expect(one.entityPK).toBe(2002);
    expect(one.assetTrackerImageDetails.map((d) => [d.description, d.image, d.storageTagIds])).toEqual([
      ['Asset Tracker ID', 'A', [31]],
      ['Asset Tracker Serial Number', 'B', [31]],
    ]);
    // Without given names the part before the point is random, so the test can check no more than
    // its shape: hexadecimal digits, then the extension taken from the photo.
    expect(one.assetTrackerImageDetails[0].fileName).toMatch(/^[0-9a-f]+\.png$/);
    expect(one.assetTrackerImageDetails[1].fileName).toMatch(/^[0-9a-f]+\.jpg$/);
    // Given names replace the random part, which makes two bodies built from the same photos
    // equal. The extension is still added from fileName: 'abc' with 'png' becomes 'abc.png'.
    const names = { tracker: 'abc', serial: 'def' };
    const again = () => assetTrackerUploadBody({ fileName: 'png', base64: 'A' }, { fileName: 'jpg', base64: 'B' }, 2002, 31, names);
    expect(again()).toEqual(again());
    expect(again().assetTrackerImageDetails.map((d) => d.fileName)).toEqual(['abc.png', 'def.jpg']);
  });
});

// The stack's record with the chassis the detail screen would have set.
function WithChassis({ id }: { id: number }) {
  // The hook reaches the record of the provider above it, so this component has to sit inside the
  // same provider as the screen under test. The id set here comes out again as entityPK in the
  // upload body.
  const { dispatchContextUpdate } = useChassisInspection();
  useEffect(() => dispatchContextUpdate(ContextActionType.UPDATE_CHASSIS_INFO, { id, equipmentId: 'SMDZ400127', equipmentTypeId: 4, checkDigit: null, equipmentGuid: '' }), [dispatchContextUpdate, id]);
  return null;
}

/**
 * Mounts the screen beside WithChassis under one provider and returns the navigation mock, through
 * which the tests see whether the screen was left. As goBack is a mock, the screen stays mounted
 * even after it has been called.
 */
async function show() {
  const navigation = { goBack: jest.fn() };
  render(
    <ChassisInspectionProvider>
      <WithChassis id={2002} />
      <AddAssetTrackerScreen navigation={navigation as AddAssetTrackerNavigation} />
    </ChassisInspectionProvider>,
  );
  // Requests whose status is still null do not count, so this waits for the answer and not just
  // for the call. A 500 is an answer too, so the tests with faulty tags also get past it. Pressing
  // Submit earlier could find the tag not yet read and change the number of tag requests.
  await waitFor(async () => expect((await backOffice.requests(TAGS)).filter((r) => r.status !== null)).toHaveLength(1));
  return navigation;
}

/**
 * Takes the user's way to a photo: press the tile, choose the source, wait until the tile shows
 * the picture. The next photo has to be set before the source is pressed, because that press is
 * what asks for it. The long timeout replaces the library's much shorter default, and returning
 * earlier would let Submit see an empty tile.
 */
async function fill(tile: 'asset-tracker-tile' | 'asset-serial-tile', uri: string, base64: string, source: 'camera' | 'gallery' = 'camera') {
  setNextPhoto({ kind: 'photo', photo: { uri, base64 } });
  fireEvent.press(screen.getByTestId(tile));
  fireEvent.press(screen.getByTestId(`asset-tracker-source-${source}`));
  await screen.findByTestId(`${tile}-photo`, {}, { timeout: 20000 });
}

const submit = () => fireEvent.press(screen.getByTestId('inspection-next'));
/**
 * Gives undefined while no toast has been shown, so it can be polled inside waitFor.
 */
const lastToast = () => shownToasts().at(-1)?.text;

// The order matters. The reset comes before the sign-in so that the session belongs to the fresh
// back office, and the request log and the toasts are emptied last so that nothing from the set-up
// counts in a test.
beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
  await backOffice.clearRequests();
  clearToasts();
});
// Connectivity is shared between the tests, so the one that goes offline must not leave the next
// ones without a network, even when it fails halfway.
afterEach(() => resetConnectivity());

describe('the asset tracker screen', () => {
  it('asks the tags of domain 5; a tile backed out of stays empty; one photo is not enough', async () => {
    await show();
    // The back office records query values as text, hence '5' and not the number 5.
    expect((await backOffice.requests(TAGS)).map((r) => r.query)).toEqual([{ storagedomainid: '5' }]);
    expect(screen.getByText('Chassis Number')).toBeTruthy();
    expect(screen.getByText('GPS Serial Numer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('asset-tracker-tile'));
    expect(screen.queryByTestId('asset-tracker-source-document')).toBeNull();
    // The backdrop closes the choice of source without a pick. The tile must still be empty
    // further down, after the other tile has been filled.
    fireEvent.press(screen.getByTestId('asset-tracker-source-backdrop'));
    await fill('asset-serial-tile', 'file:///cache/serial.jpg', SERIAL, 'gallery');
    expect(screen.getByTestId('asset-tracker-tile-empty')).toBeTruthy();
    submit();
    expect(lastToast()).toBe('Images are required!');
    expect(await backOffice.requests(UPLOAD)).toEqual([]);
  });

  it('with both photos, one POST with the first tile first, whatever the order filled; then back', async () => {
    const navigation = await show();
    // The second tile is filled first on purpose: a body that followed the order of filling would
    // put the serial number first and fail the check below.
    await fill('asset-serial-tile', 'file:///cache/serial.jpg', SERIAL);
    await fill('asset-tracker-tile', 'file:///cache/tracker.png', pngPhoto);
    // The path ends in .png, so photoFromPick keeps 'png' and photoUri builds an image/png URL,
    // whereas the other tile holds a jpg.
    expect(screen.getByTestId('asset-tracker-tile-photo').props.source).toEqual({ uri: `data:image/png;base64,${pngPhoto}` });
    submit();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(lastToast()).toBe('Images Uploaded Successfully');
    const sent = await backOffice.requests(UPLOAD);
    expect(sent).toHaveLength(1);
    const body = sent[0]!.body as { entityPK: number; assetTrackerImageDetails: { description: string; image: string; fileName: string; storageTagIds: number[] }[] };
    expect(body.entityPK).toBe(2002);
    expect(body.assetTrackerImageDetails.map((d) => [d.description, d.image, d.storageTagIds])).toEqual([
      ['Asset Tracker ID', pngPhoto, [31]],
      ['Asset Tracker Serial Number', SERIAL, [31]],
    ]);
    expect(body.assetTrackerImageDetails[0]!.fileName).toMatch(/^[0-9a-f]+\.png$/);
  });

  it('a refused upload leaves the screen with both photos, and Submit can be tried again', async () => {
    const navigation = await show();
    await fill('asset-tracker-tile', 'file:///cache/tracker.jpg', TRACKER);
    await fill('asset-serial-tile', 'file:///cache/serial.jpg', SERIAL);
    // This fault has no count and is used up by the first upload, which is why the second Submit
    // gets a 200.
    await backOffice.fault({ path: UPLOAD, status: 400, body: { message: 'Upload refused' } });
    submit();
    await waitFor(() => expect(lastToast()).toBe('Upload refused'));
    // The toast alone does not show that the screen has finished with the first upload, so the
    // loader has to go before Submit is pressed again.
    await waitFor(() => expect(screen.queryByTestId('asset-tracker-loader')).toBeNull());
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('asset-tracker-tile-photo')).toBeTruthy();
    expect(screen.getByTestId('asset-serial-tile-photo')).toBeTruthy();
    submit();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect((await backOffice.requests(UPLOAD)).map((r) => r.status)).toEqual([400, 200]);
  });

  it('offline, two Submits queue one upload', async () => {
    await show();
    await fill('asset-tracker-tile', 'file:///cache/tracker.jpg', TRACKER);
    await fill('asset-serial-tile', 'file:///cache/serial.jpg', SERIAL);
    // The network is cut after show() has seen the tags answered. Submit then already has its tag
    // and gets as far as the upload, which is what should land in the queue.
    setConnectivity({ isConnected: false, isInternetReachable: false });
    submit();
    await waitFor(async () => expect(await readQueue()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('asset-tracker-loader')).toBeNull());
    submit();
    // Two toasts prove that both Submits ran to their end. Checking the queue before the second
    // one would find a single entry in any case and prove nothing.
    await waitFor(() => expect(shownToasts().filter((t) => t.text === constant.internetNotConnected)).toHaveLength(2));
    expect((await readQueue()).map((e) => e.apiUrl)).toEqual(['api/equipment/uploadAssetTrackerDetails']);
  });

  it('without the "Asset Tracker" tag Submit reads the tags again, and still without it sends nothing', async () => {
    // One fault answers the read made on opening, the other the read made by Submit. The two tag
    // requests counted below are exactly these.
    await backOffice.fault({ path: TAGS, status: 500, count: 2 });
    await show();
    await fill('asset-tracker-tile', 'file:///cache/tracker.jpg', TRACKER);
    await fill('asset-serial-tile', 'file:///cache/serial.jpg', SERIAL);
    submit();
    await waitFor(() => expect(lastToast()).toBe('The asset tracker document type is missing.'));
    expect(await backOffice.requests(TAGS)).toHaveLength(2);
    expect(await backOffice.requests(UPLOAD)).toEqual([]);
  });

  it('a tag missing at first but found on Submit is the one sent', async () => {
    // With a count of 1 the read on opening fails and the one made by Submit succeeds, so the same
    // press goes on to upload with tag 31 on both images.
    await backOffice.fault({ path: TAGS, status: 500, count: 1 });
    const navigation = await show();
    await fill('asset-tracker-tile', 'file:///cache/tracker.jpg', TRACKER);
    await fill('asset-serial-tile', 'file:///cache/serial.jpg', SERIAL);
    submit();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    const body = (await backOffice.requests(UPLOAD))[0]!.body as { assetTrackerImageDetails: { storageTagIds: number[] }[] };
    expect(body.assetTrackerImageDetails.map((d) => d.storageTagIds)).toEqual([[31], [31]]);
  });

  it('the cancel question answers "No" or "Yes" whatever the language', async () => {
    // The language sits on an object shared by all tests of the file, so it is put back in finally
    // even when an expectation fails.
    constant.defaultLanguage = 'sp';
    try {
      const navigation = await show();
      await fill('asset-tracker-tile', 'file:///cache/tracker.jpg', TRACKER);
      fireEvent.press(screen.getByTestId('inspection-cancel'));
      expect(screen.queryByText('SI')).toBeNull();
      fireEvent.press(screen.getByText('Yes'));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    } finally {
      constant.defaultLanguage = 'en';
    }
  });

  it('Cancel asks only once a tile is filled; the header Back never asks', async () => {
    const navigation = await show();
    fireEvent.press(screen.getByTestId('inspection-cancel'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await fill('asset-tracker-tile', 'file:///cache/tracker.jpg', TRACKER);
    fireEvent.press(screen.getByTestId('inspection-cancel'));
    expect(screen.getByText('Are you sure, you want to cancel ?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Are you sure, you want to cancel ?')).toBeNull();
    // The count is still 1 from the first Cancel, made with empty tiles, so answering No did not
    // leave. Yes then makes it 2, and the header Back makes it 3 without a question although the
    // tile is still filled.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('inspection-cancel'));
    fireEvent.press(screen.getByText('Yes'));
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('add-asset-tracker-header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a refused camera opens the permission prompt', { kind: 'failed', message: 'Camera permission denied' } as const, true],
    ['backing out of the picker changes nothing', { kind: 'failed', message: 'User cancelled image selection' } as const, false],
  ])('%s', async (_name, outcome, prompt) => {
    await show();
    // Counting from the present length keeps photo requests of earlier tests out of the result.
    const asked = photoRequests().length;
    setNextPhoto(outcome);
    fireEvent.press(screen.getByTestId('asset-tracker-tile'));
    fireEvent.press(screen.getByTestId('asset-tracker-source-camera'));
    // Waiting for the camera to be asked makes sure that the outcome set above has been taken.
    // Otherwise the fill in the second row could replace it before it was used.
    await waitFor(() => expect(photoRequests().length).toBe(asked + 1), { timeout: 20000 });
    if (prompt) expect(await screen.findByText('Permission Required:- Camera/Media')).toBeTruthy();
    else {
      // Nothing visible marks a cancelled pick. Filling the other tile first gives it time to have
      // an effect, so that the absence of the prompt means something.
      await fill('asset-serial-tile', 'file:///cache/serial.jpg', SERIAL);
      expect(screen.queryByText('Permission Required:- Camera/Media')).toBeNull();
      expect(screen.getByTestId('asset-tracker-tile-empty')).toBeTruthy();
    }
  });
});
