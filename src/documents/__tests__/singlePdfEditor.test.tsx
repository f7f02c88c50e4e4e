/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { deflateSync } from 'node:zlib';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PDFDocument } from 'pdf-lib';

import { constant } from '../../config/constant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { clearDrawingExports, lastDrawingExport } from '../../platform/drawingCanvas/drawingCanvas.memory';
import { clearFiles } from '../../platform/fileAccess/fileAccess.memory';
import { setNextPhoto } from '../../platform/plateCamera/plateCamera.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import { signInAsDriver } from '../../testing/signedIn';
import { getLoadFileList } from '../../server/loadService';
import { readQueue } from '../../server/offlineQueue';
import { backOffice } from '../../testing/backOffice';
import type { LoadFile } from '../../records/loadFile';
import { AddLoadFile } from '../AddLoadFileScreen';
import { addLoadFileTexts, type AddLoadFileParams } from '../addLoadFileRules';
import { ContainerTrace } from '../ContainerTraceScreen';
import { Detail } from '../DetailScreen';
import { documentTexts } from '../documentTexts';

// Jest moves this call above the imports, so the factory cannot use an imported binding and loads
// the helper itself through requireActual.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const TAGS = [
  { id: 9, tag: 'Bill of Lading' },
  { id: 10, tag: 'POD' },
  { id: 13, tag: 'Other' },
];
/**
 * Passed to waits that cover picture handling, PDF making or server round trips, which can outlast
 * the testing library's default of one second.
 */
const slow = { timeout: 20000 };
const toasts = () => shownToasts().map((t) => t.text);
const navigation = () => ({ goBack: jest.fn(), navigate: jest.fn() });

// A real PNG of the given size, so the PDF pages show which image went in.
function png(width: number, height: number): string {
  // Builds the lookup table for CRC-32, the checksum PNG puts at the end of each chunk. Entry 128
  // shows the steps: seven shifts bring it down to 1, then the eighth round finds the low bit set
  // and gives 0xedb88320. The closing shift by zero turns JavaScript's signed result into an
  // unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // CRC-32 starts from all ones and is inverted at the end. Without the unsigned shift the result
  // could be negative, and writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    // The 12 extra bytes are 4 for the length, 4 for the type and 4 for the checksum. For the
    // 13-byte header chunk that makes 25 bytes, with the checksum at offset 21.
    const out = Buffer.alloc(12 + data.length);
    // The length field counts the data alone, whereas the checksum further down covers the type
    // and the data together.
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, and colour type 2 on the next line means plain RGB. The last three
  // bytes stay zero from alloc, which selects the standard compression and filtering and no
  // interlacing.
  header[8] = 8;
  header[9] = 2;
  // Every row begins with a filter byte of 0, followed by three bytes per pixel. A 4 by 3 image
  // therefore has three rows of 13 bytes, 39 in all before compression.
  const rows = Buffer.concat(Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)])));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]).toString('base64');
}

/**
 * Returns width and height per page in page order. Tests give their photos different sizes, so the
 * result tells which image landed on which page.
 */
async function pages(base64: string): Promise<number[][]> {
  const pdf = await PDFDocument.load(Buffer.from(base64, 'base64'));
  return pdf.getPages().map((p) => [p.getWidth(), p.getHeight()]);
}

async function addPhoto(width: number, height: number) {
  setNextPhoto({ kind: 'photo', photo: { uri: 'photo.png', base64: png(width, height), mimeType: 'image/png', width, height } });
  // Counted before the press so the helper also works for a second or third photo. The pattern
  // ends right after the digits, which keeps the open and remove buttons of a photo out of the
  // count.
  const before = screen.queryAllByTestId(/^add-load-file-photo-\d+$/).length;
  fireEvent.press(screen.getByTestId('add-load-file-add'));
  fireEvent.press(screen.getByTestId('photo-source-camera'));
  // The photo is added asynchronously. Returning earlier would let a test submit or open a photo
  // that is not in the list yet.
  await waitFor(() => expect(screen.queryAllByTestId(/^add-load-file-photo-\d+$/)).toHaveLength(before + 1), slow);
}

/**
 * Opens the chooser, presses one tag and goes back to the editor, so calling it twice chooses two
 * tags in the order of the calls.
 */
function chooseTag(id: number) {
  fireEvent.press(screen.getByTestId('add-load-file-tags'));
  fireEvent.press(screen.getByTestId(`add-load-file-tag-${id}`));
  fireEvent.press(screen.getByTestId('add-load-file-chooser-bar-back'));
}

// The office, the file store and the canvas exports outlive a single test. Leftover requests would
// upset the exact counts below, and an old export could satisfy lastDrawingExport.
beforeEach(async () => {
  await backOffice.reset();
  clearFiles();
  clearDrawingExports();
});

describe('the single-PDF editor', () => {
  it('joins two photos, one marked up on the canvas, into one PDF of two pages and posts it as a new load file', async () => {
    await signInAsDriver();
    const nav = navigation();
    const params: AddLoadFileParams = { flow: 'new', loadId: 9102, storageTags: TAGS, fileData: { storageTagIds: [], storageTags: '' } };
    render(<AddLoadFile navigation={nav} params={params} />);
    await screen.findByTestId('add-load-file');
    // The sizes differ on purpose: 4 by 3 here and 2 by 2 next, so a swapped or missing page shows
    // up in the page sizes.
    await addPhoto(4, 3);
    await addPhoto(2, 2);

    fireEvent.press(screen.getByTestId('add-load-file-photo-0-open'));
    const surface = await screen.findByTestId('add-load-file-canvas-surface');
    // Grant, move and release together form one finger stroke, which is why exactly one stroke is
    // expected in the export.
    fireEvent(surface, 'responderGrant', { nativeEvent: { locationX: 5, locationY: 5, pageX: 5, pageY: 5 } });
    fireEvent(surface, 'responderMove', { nativeEvent: { locationX: 0, locationY: 0, pageX: 40, pageY: 30 } });
    fireEvent(surface, 'responderRelease', { nativeEvent: {} });
    // Saving goes on after the press returns, so the asynchronous act lets the pending work and
    // its state updates settle first.
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-load-file-canvas-save'));
    });
    await waitFor(() => expect(screen.queryByTestId('add-load-file-canvas')).toBeNull());
    expect(lastDrawingExport()?.strokes).toHaveLength(1);

    // Tag 13 is chosen before tag 9, against the order of TAGS. The label, the ids in the request
    // and the list read back at the end must all keep the order of choosing.
    chooseTag(13);
    chooseTag(9);
    expect(screen.getByTestId('add-load-file-tag-text')).toHaveTextContent('Other,Bill of Lading >');
    fireEvent.changeText(screen.getByTestId('add-load-file-description'), 'Both sides');
    fireEvent.press(screen.getByTestId('add-load-file-submit'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);

    const [sent] = await backOffice.requests('/api/load/files/insert');
    expect(sent?.method).toBe('POST');
    const body = sent?.body as Record<string, unknown>;
    // Comparing arrays checks the order of the fields as well as their names, and an additional
    // field would fail too.
    expect(Object.keys(body)).toEqual(['id', 'userId', 'loadId', 'storageTagIds', 'description', 'timeStamp', 'fileName', 'image']);
    expect(body).toMatchObject({ id: 0, userId: 'driver1', loadId: 9102, storageTagIds: [13, 9], description: 'Both sides' });
    expect(body.fileName).toMatch(/^Load_9102_\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d\.pdf$/);
    // The marked-up photo (the canvas's one-pixel PNG) first, then the second photo as picked.
    expect(await pages(String(body.image))).toEqual([
      [1, 1],
      [2, 2],
    ]);
    // Reads the load's files back from the office, which proves the insert was stored and not
    // merely sent. The office joins tag names with a comma and a space, the editor with a bare
    // comma.
    const listed = ((await getLoadFileList(9102, 0))?.data ?? []) as LoadFile[];
    expect(listed.map((f) => f.storageTags)).toEqual(['Other, Bill of Lading']);
  });

  it('with no photo, Submit shows the check before any conversion; a removed photo is not sent', async () => {
    await signInAsDriver();
    render(<AddLoadFile navigation={navigation()} params={{ flow: 'new', loadId: 9102, storageTags: TAGS }} />);
    await screen.findByTestId('add-load-file');
    // With a tag already chosen, the absent photo is what holds Submit back.
    chooseTag(10);
    fireEvent.press(screen.getByTestId('add-load-file-submit'));
    await screen.findByTestId('add-load-file-validation');
    // The first dialog has to be closed here, or the second wait for it could be met by the one
    // still open.
    fireEvent.press(screen.getByTestId('add-load-file-validation-yes'));
    await addPhoto(2, 2);
    // After the removal the editor must be back in the state without photos, so Submit raises the
    // check again and the insert path has received nothing.
    fireEvent.press(screen.getByTestId('add-load-file-photo-0-remove'));
    fireEvent.press(screen.getByTestId('add-load-file-submit'));
    await screen.findByTestId('add-load-file-validation');
    expect(await backOffice.requests('/api/load/files/insert')).toEqual([]);
  });

  it('update mode sends the new tags with the stored name and content through files/update', async () => {
    await signInAsDriver();
    // Takes a file the office already lists for this load, so the expected name, tags and content
    // come from real stored data and not from constants in the test.
    const [row] = ((await getLoadFileList(9101, 0))?.data ?? []) as LoadFile[];
    const nav = navigation();
    render(<AddLoadFile navigation={nav} params={{ flow: 'update', loadId: 9101, storageTags: TAGS, fileData: row }} />);
    await screen.findByTestId('add-load-file', {}, slow);
    expect(screen.getByTestId('add-load-file-tag-text')).toHaveTextContent(`${row!.storageTags} >`);
    chooseTag(10);
    fireEvent.press(screen.getByTestId('add-load-file-update'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);

    // The update has to send the content again, so the editor must first have fetched it
    // successfully. Answers with another status do not count.
    const [content] = (await backOffice.requests('/api/load/getFileByCloudStorageId')).filter((r) => r.status === 200);
    expect(content).toBeDefined();
    const [sent] = await backOffice.requests('/api/load/files/update');
    const body = sent?.body as Record<string, unknown>;
    expect(sent?.method).toBe('PUT');
    // The new tag goes behind the ones the file already had.
    expect(body).toMatchObject({ id: row!.id, loadId: 9101, storageTagIds: [...row!.storageTagIds, 10] });
    const after = ((await getLoadFileList(9101, 0))?.data ?? []) as LoadFile[];
    expect(after.find((f) => f.id === row!.id)?.cloudStorageName).toBe(row!.cloudStorageName);
    // The name sent is the last part of the storage path without its leading number: a path such
    // as files/17-Load.pdf would give Load.pdf.
    expect(String(body.fileName)).toBe(row!.cloudStorageName.split('/').pop()!.replace(/^\d+-/, ''));
    expect(String(body.image).length).toBeGreaterThan(0);
  });

  it('an assignment document the office answers with isError is reported as failed, and the editor stays', async () => {
    await signInAsDriver('driver3', 'Haul-Day-3');
    const nav = navigation();
    const params: AddLoadFileParams = {
      flow: 'new',
      through: 'assignemntDocument',
      storageTags: TAGS,
      fileData: { storageTagIds: [], storageTags: '' },
      assignmentObj: { id: 'f73e1eda-6a85-448f-a640-f384f7dff042' },
    };
    render(<AddLoadFile navigation={nav} params={params} />);
    await screen.findByTestId('add-load-file');
    await addPhoto(2, 2);
    chooseTag(13);
    // The status is 200, so the failure can be seen only in the body. With a count of 1 the fault
    // is used up by the first Submit, and the second one reaches the normal handling.
    await backOffice.fault({ path: '/api/assignment/uploadLoadlessAssignmentDoc', status: 200, count: 1, body: [{ isError: true }] });
    fireEvent.press(screen.getByTestId('add-load-file-submit'));
    await waitFor(() => expect(toasts()).toContain(constant.uploadUnsuccessful), slow);
    expect(nav.goBack).not.toHaveBeenCalled();

    // Nothing is picked again before this press: the photo and the tag must have survived the
    // failed attempt.
    fireEvent.press(screen.getByTestId('add-load-file-submit'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect(toasts()).toContain(constant.uploadSuccessful);
    const sent = await backOffice.requests('/api/assignment/uploadLoadlessAssignmentDoc');
    // Index 1 is the second request, since the one answered with the fault is recorded as well.
    // With no load at hand, the name carries the assignment id.
    expect((sent[1]?.body as { assignmentDocumentDetails: { fileName: string }[] }).assignmentDocumentDetails[0]?.fileName).toMatch(
      /^Load_f73e1eda-6a85-448f-a640-f384f7dff042_[\d-]+\.pdf$/,
    );
  });
});

describe('a button pressed again while its request runs', () => {
  const opened = async (params: AddLoadFileParams) => {
    const nav = navigation();
    render(<AddLoadFile navigation={nav} params={params} />);
    await screen.findByTestId('add-load-file', {}, slow);
    return nav;
  };
  // Two taps before the screen has redrawn.
  const pressTwice = (testID: string) => {
    // The button is looked up once and both presses share one act, so no redraw happens between
    // them. A guard that relies on the button being drawn as disabled would come too late for the
    // second press.
    const button = screen.getByTestId(testID);
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
  };

  it.each([
    ['Submit', 'new', 'add-load-file-submit', '/api/load/files/insert'],
    ['Update', 'update', 'add-load-file-update', '/api/load/files/update'],
  ])('%s sends one request and goes back once', async (_button, flow, testID, path) => {
    await signInAsDriver();
    const [row] = ((await getLoadFileList(9101, 0))?.data ?? []) as LoadFile[];
    // The delay keeps the first request open while the second press arrives, which is the moment
    // under test.
    await backOffice.latency(300, path);
    const nav = await opened(flow === 'update' ? { flow, loadId: 9101, storageTags: TAGS, fileData: row } : { flow, loadId: 9102, storageTags: TAGS });
    if (flow === 'new') {
      await addPhoto(2, 2);
      chooseTag(13);
    }
    pressTwice(testID);
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect(await backOffice.requests(path)).toHaveLength(1);
  });

  it.each([
    ['a new load file', 'driver1', { flow: 'new', loadId: 9102, storageTags: TAGS }, '/api/load/files/insert'],
    [
      'an assignment document',
      'driver3',
      { flow: 'new', through: 'assignemntDocument', storageTags: TAGS, fileData: { storageTagIds: [], storageTags: '' }, assignmentObj: { id: 'f73e1eda-6a85-448f-a640-f384f7dff042' } },
      '/api/assignment/uploadLoadlessAssignmentDoc',
    ],
  ] as const)('%s without an answer says it may have reached the office, and Submit sends it no more', async (_case, user, params, path) => {
    await signInAsDriver(user, user === 'driver3' ? 'Haul-Day-3' : 'Haul-Day-1');
    // The connection is dropped after the office has recorded the request, so the editor cannot
    // know whether the document was stored.
    await backOffice.fault({ path, count: 1, drop: true });
    const nav = await opened(params as AddLoadFileParams);
    await addPhoto(2, 2);
    chooseTag(13);
    fireEvent.press(screen.getByTestId('add-load-file-submit'));
    await waitFor(() => expect(toasts()).toContain(addLoadFileTexts.maybeStored), slow);
    fireEvent.press(screen.getByTestId('add-load-file-submit'));
    // Waits until the editor is idle again, so a second request started by this press would
    // already be counted below.
    await waitFor(() => expect(screen.queryByTestId('add-load-file-busy')).toBeNull());
    expect(await backOffice.requests(path)).toHaveLength(1);
    // An unanswered upload must not be put in the offline queue either, since replaying it later
    // could store the document twice.
    expect(await readQueue()).toEqual([]);
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('Yes on the delete question sends one delete', async () => {
    await signInAsDriver();
    const [row] = ((await getLoadFileList(9101, 0))?.data ?? []) as LoadFile[];
    await backOffice.latency(300, '/api/load/files/delete');
    const nav = await opened({ flow: 'update', loadId: 9101, storageTags: TAGS, fileData: row });
    fireEvent.press(screen.getByTestId('add-load-file-delete'));
    // Delete itself is pressed once to open the question. The double press falls on the confirm
    // button, which is what sends the request.
    pressTwice('add-load-file-confirm-delete-confirm');
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect(await backOffice.requests('/api/load/files/delete')).toHaveLength(1);
  });
});

describe('an assignment document made offline', () => {
  it('waits in the queue once: the editor says so and leaves, instead of reporting a failure', async () => {
    await signInAsDriver('driver3', 'Haul-Day-3');
    const nav = navigation();
    render(
      <AddLoadFile
        navigation={nav}
        params={{ flow: 'new', through: 'assignemntDocument', storageTags: TAGS, fileData: { storageTagIds: [], storageTags: '' }, assignmentObj: { id: 'f73e1eda-6a85-448f-a640-f384f7dff042' } }}
      />,
    );
    await screen.findByTestId('add-load-file');
    await addPhoto(2, 2);
    chooseTag(13);
    // The connection goes away only after the editor is open and the photo is in place, so the
    // submit is the step that meets the offline state.
    setConnectivity({ isConnected: false, isInternetReachable: false, type: 'none' } as never);
    fireEvent.press(screen.getByTestId('add-load-file-submit'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect(toasts()).toContain(documentTexts.documentsWaiting);
    expect(toasts()).not.toContain(constant.uploadUnsuccessful);
    // Comparing the whole queue proves there is one entry and no duplicate. Leaving the screen
    // alone would not show that the document was kept.
    expect((await readQueue()).map((e) => `${e.method} ${e.apiUrl}`)).toEqual(['POST api/assignment/uploadLoadlessAssignmentDoc']);
  });
});

describe('the leg detail screen', () => {
  it('shows the leg as received: a leg number of 15 is 15', () => {
    // The values are expected unformatted: the date stays the ISO text it came as, and a null
    // release number shows as empty text.
    render(<Detail navigation={navigation()} params={{ containerLegs: { legNumber: 15, pc: 'IT', status: 'Empty', releaseNumber: null, originPoint: 'MDC-ONT', scheduledOriginArrival: '2026-12-28T08:45:00.000Z' } }} />);
    expect(screen.getByTestId('leg-detail-number-value')).toHaveTextContent('15');
    expect(screen.getByTestId('leg-detail-pc-value')).toHaveTextContent('IT');
    expect(screen.getByTestId('leg-detail-release-value')).toHaveTextContent('');
    expect(screen.getByTestId('leg-detail-origin-scheduled-value')).toHaveTextContent('2026-12-28T08:45:00.000Z');
  });

  // Empty notes and a missing leg must end in the same fallback text. In the last row the params
  // themselves are undefined, so the screen also has to open without any.
  it.each([
    ['with notes', { notes: 'Gate 4' }, 'Gate 4'],
    ['with empty notes', { notes: '' }, 'No Notes Found!'],
    ['without a leg', undefined, 'No Notes Found!'],
  ])('the notes dialog %s', (_name, leg, shown) => {
    render(<Detail navigation={navigation()} params={leg === undefined ? undefined : { containerLegs: leg }} />);
    fireEvent.press(screen.getByTestId('leg-detail-notes'));
    expect(screen.getByTestId('leg-detail-notes-text')).toHaveTextContent(shown);
    fireEvent.press(screen.getByTestId('leg-detail-notes-ok'));
    expect(screen.queryByTestId('leg-detail-notes-text')).toBeNull();
  });
});

describe('the container trace', () => {
  it('a container without history says so under its number', async () => {
    await signInAsDriver();
    render(<ContainerTrace navigation={navigation()} params={{ container: { id: 3004, equipmentId: 'BRLU882140' } }} />);
    // The empty message appears only once the history request has been answered, hence the long
    // wait. The number comes from the params and can be read directly afterwards.
    expect(await screen.findByTestId('container-trace-empty', {}, slow)).toHaveTextContent('This container has no trace history');
    expect(screen.getByTestId('container-trace-number')).toHaveTextContent('BRLU882140');
  });
});
