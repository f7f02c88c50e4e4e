/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { setNextDocument } from '../../platform/documentPicker/documentPicker.memory';
import { clearFiles, filePaths, putFile } from '../../platform/fileAccess/fileAccess.memory';
import { clearShares, shareRequests } from '../../platform/shareSheet/shareSheet.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import type { AssignmentRecord } from '../../records/assignmentRecord';
import { getLoadFileList } from '../../server/loadService';
import { storeValueLocally } from '../../server/storage';
import { signInAsDriver } from '../../testing/signedIn';
import { backOffice } from '../../testing/backOffice';
import { prepareShare } from '../fileShare';
import { CompleteImageScreen } from '../FileViewer';
import type { LoadFile, NewAddLoadFilesParams } from '../../records/loadFile';
import { NewAddLoadFilesScreen } from '../NewAddLoadFilesScreen';
import { storedQueue } from '../../testing/offlineQueueStore';
import { readQueue } from '../../server/offlineQueue';
import { documentTexts } from '../documentTexts';

// Jest moves this call above the imports, so the factory cannot use an imported name and loads the
// helper itself. That way the screens and services get the test configuration from their first
// import.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const NO_BOL = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';
/**
 * The ids matter beyond the data: they form the test ids of the tag sheet, so tag 13 is pressed as
 * "tag-sheet-tag-13".
 */
const TAGS = [
  { id: 9, tag: 'Bill of Lading' },
  { id: 10, tag: 'POD' },
  { id: 13, tag: 'Other' },
];
const toasts = () => shownToasts().map((t) => t.text);
/**
 * The query string is cut off, so the comparisons rest on method and path alone.
 */
const queuedWrites = async () => (await readQueue()).map((e) => `${e.method} ${e.apiUrl.split('?')[0]}`);
/**
 * For waits that depend on a request to the test back office, which can outlast the library's
 * short default.
 */
const slow = { timeout: 20000 };

function navigation() {
  return { goBack: jest.fn(), navigate: jest.fn() };
}

/**
 * A missing reply or one without data is read as an empty list, so callers can map over the result
 * directly.
 */
async function firstPage(loadId: number): Promise<LoadFile[]> {
  return ((await getLoadFileList(loadId, 0))?.data ?? []) as LoadFile[];
}

// The tag list goes into local storage before a screen is rendered, because several tests pass no
// storageTags and still choose from the tag sheet.
beforeEach(async () => {
  await backOffice.reset();
  clearFiles();
  clearShares();
  await signInAsDriver();
  storeValueLocally(apiConstant.localStorageKey.tagStorage, JSON.stringify(TAGS));
});

async function pickDocument(): Promise<void> {
  // The content has to begin like a real JPEG, since the editor judges a picked file by its bytes
  // and refuses others. File and picker answer must both be in place before the buttons are
  // pressed.
  putFile('/cache/bol.jpeg', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0));
  setNextDocument({ kind: 'picked', file: { uri: 'file:///cache/bol.jpeg', type: 'image/jpeg', name: 'bol.jpeg' } });
  fireEvent.press(screen.getByTestId('file-card-0-upload'));
  fireEvent.press(screen.getByTestId('photo-source-document'));
  // Waits only for the picture on the card. The temporary upload may still be running, so tests
  // that need it wait for its request themselves.
  await waitFor(() => expect(screen.getByTestId('file-card-0-image')).toBeTruthy(), slow);
}

describe('the load-file editor', () => {
  // The tag comes preset from fileData, so these tests need no tag sheet. With through and
  // assignmentObj given, Create saves the assignment after registering the document.
  const bolParams = (assignmentObj: AssignmentRecord): NewAddLoadFilesParams => ({
    fileData: { storageTagIds: [9], storageTags: 'Bill of Lading' },
    loadId: 9102,
    flow: 'new',
    through: 'assignmentList',
    assignmentObj,
    storageTags: TAGS,
  });

  it('after a stored bill of lading whose assignment save fails: says so and goes back', async () => {
    const nav = navigation();
    render(<NewAddLoadFilesScreen navigation={nav} params={bolParams({ id: NO_BOL, startTime: new Date().toISOString() } as AssignmentRecord)} />);
    await waitFor(() => expect(screen.getByTestId('file-card-0-tags-text')).toHaveTextContent('Bill of Lading'));
    await pickDocument();
    await waitFor(async () => expect((await backOffice.requests('/api/tempDocuments/insertTempDocument'))[0]?.status).toBe(200), slow);
    // Only the next assignment update fails. The document is registered by a different request
    // that the fault does not touch, which gives the half-finished result this test is about.
    await backOffice.fault({ path: apiConstant.updateAssignment, status: 500, count: 1 });
    await waitFor(() => expect(screen.queryByTestId('load-file-busy')).toBeNull());
    fireEvent.press(screen.getByTestId('load-file-editor-header-right'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect(toasts()).toContain('The document is stored, but the assignment was not saved.');
    // Read back from the server, so the toast's claim that the document is stored is checked and
    // not just its wording.
    expect((await firstPage(9102)).map((f) => f.storageTags)).toEqual(['Bill of Lading']);
  });

  it('offline, a picked image is not sent and not queued; Create then refuses', async () => {
    render(<NewAddLoadFilesScreen navigation={navigation()} params={{ loadId: 9102, flow: 'new' }} />);
    await waitFor(() => expect(screen.getByTestId('file-card-0')).toBeTruthy());
    // Goes offline after the card has appeared and before the pick. The picture still shows on the
    // card, but its temporary upload is not made.
    setConnectivity({ isConnected: false, isInternetReachable: false, type: 'none' } as never);
    await pickDocument();
    await waitFor(() => expect(toasts()).toContain(constant.internetNotConnected));
    // With a tag chosen, the refusal below can only be about the image: a picture that is merely
    // shown, without having been uploaded, does not count as present.
    fireEvent.press(screen.getByTestId('file-card-0-tags'));
    fireEvent.press(await screen.findByTestId('tag-sheet-tag-13'));
    fireEvent.press(screen.getByTestId('tag-sheet-close'));
    fireEvent.press(screen.getByTestId('load-file-editor-header-right'));
    expect(toasts()).toContain('File tag or image is missing!');
    expect(storedQueue()).toEqual([]);
    expect(await backOffice.requests('/api/tempDocuments/insertTempDocument')).toEqual([]);
  });

  it('update mode: a failed fetch of the stored file ends the busy dialog with a message; Open Document then fetches again and opens it', async () => {
    const [row] = await firstPage(9101);
    // The count of 1 uses the fault up on the fetch made when the editor opens, so the later press
    // on Open Document gets the file.
    await backOffice.fault({ path: '/api/load/getFileByCloudStorageId', status: 500, count: 1, body: { Message: 'Storage is busy.' } });
    const nav = navigation();
    render(<NewAddLoadFilesScreen navigation={nav} params={{ fileData: row, loadId: 9101, flow: 'update' }} />);
    await waitFor(() => expect(toasts()).toContain('Storage is busy.'), slow);
    expect(screen.queryByTestId('load-file-busy')).toBeNull();
    expect(screen.getByTestId('file-card-0-tags-text')).toHaveTextContent('Bill of Lading');
    fireEvent.press(screen.getByTestId('file-card-0-open'));
    // Only the file name is matched, and by its ending, because the rest of the parameters
    // includes the fetched content.
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('completeImage', expect.objectContaining({ cloudStorageFileName: expect.stringMatching(/\.pdf$/) })), slow);
  });

  const offline = () => setConnectivity({ isConnected: false, isInternetReachable: false, type: 'none' } as never);
  const online = () => setConnectivity({ isConnected: true, isInternetReachable: true, type: 'wifi' } as never);
  const queued = async () => (await readQueue()).map((e) => `${e.method} ${e.apiUrl.split('?')[0]}`);
  const started = { id: NO_BOL, startTime: '2026-01-02T15:00:00.000Z' } as AssignmentRecord;

  // The last column is the leg handed back to the assignment list, or null when the editor simply
  // goes back. In the second row the order matters: the document's registration must wait ahead of
  // the assignment save that follows it.
  it.each([
    ['the file list\'s "+"', { loadId: 9102, flow: 'new' } as NewAddLoadFilesParams, ['POST api/load/uploadLoadDocuments'], null],
    ['the bill-of-lading prompt', bolParams(started), ['POST api/load/uploadLoadDocuments', 'PUT api/assignment/update'], started],
  ])('offline, Create from %s queues the registration once, says it waits and leaves; a later Create online sends nothing', async (_opener, params, waiting, queuedLeg) => {
    const nav = navigation();
    render(<NewAddLoadFilesScreen navigation={nav} params={params} />);
    await waitFor(() => expect(screen.getByTestId('file-card-0')).toBeTruthy());
    // Opened from the file list, the card has no tag yet and one must be chosen. Opened from the
    // prompt, it only has to show the preset one.
    if (params.through === undefined) {
      fireEvent.press(screen.getByTestId('file-card-0-tags'));
      fireEvent.press(await screen.findByTestId('tag-sheet-tag-13'));
      fireEvent.press(screen.getByTestId('tag-sheet-close'));
    } else await waitFor(() => expect(screen.getByTestId('file-card-0-tags-text')).toHaveTextContent('Bill of Lading'));
    await pickDocument();
    await waitFor(async () => expect((await backOffice.requests('/api/tempDocuments/insertTempDocument'))[0]?.status).toBe(200), slow);
    await waitFor(() => expect(screen.queryByTestId('load-file-busy')).toBeNull());

    // The connection is cut only after the temporary upload has succeeded. What has to wait is
    // therefore the registration, not the image, which is refused offline.
    offline();
    fireEvent.press(screen.getByTestId('load-file-editor-header-right'));
    if (queuedLeg) await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('assignmentList', { queuedLeg }), slow);
    else await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect(toasts()).toContain(documentTexts.documentsWaiting);
    expect(await queued()).toEqual(waiting);

    online();
    fireEvent.press(screen.getByTestId('load-file-editor-header-right'));
    // A press that sends shows the busy dialog at once.
    expect(screen.queryByTestId('load-file-busy')).toBeNull();
    // The unchanged queue and the empty request list together show that the second press neither
    // sent the registration directly nor queued it again, either of which could store the document
    // twice.
    expect(await backOffice.requests('/api/load/uploadLoadDocuments')).toEqual([]);
    expect(await queued()).toEqual(waiting);
    // Adding up both mocks covers the two ways of leaving with one check, and shows that the
    // second press did not leave again.
    expect(nav.goBack.mock.calls.length + nav.navigate.mock.calls.length).toBe(1);
  });

  it('offline, Update queues the change, says it waits and leaves', async () => {
    const [row] = await firstPage(9101);
    const nav = navigation();
    render(<NewAddLoadFilesScreen navigation={nav} params={{ fileData: row, loadId: 9101, flow: 'update' }} />);
    await waitFor(() => expect(screen.getByTestId('file-card-0-tags-text')).toHaveTextContent('Bill of Lading'));
    // The stored file is fetched on opening. Going offline before the busy dialog closes would
    // disturb that fetch instead of testing the update.
    await waitFor(() => expect(screen.queryByTestId('load-file-busy')).toBeNull(), slow);
    offline();
    fireEvent.changeText(screen.getByTestId('file-card-0-description'), 'Signed twice');
    fireEvent.press(screen.getByTestId('load-file-editor-header-right'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect(toasts()).toContain(documentTexts.changeWaiting);
    expect(await queued()).toEqual(['PUT api/load/updateLoadFileDetails']);
    expect(await backOffice.requests('/api/load/updateLoadFileDetails')).toEqual([]);
  });

  it('Yes on the delete question tapped twice before the dialog closes sends one delete', async () => {
    const [row] = await firstPage(9101);
    // The delay keeps the first delete running, so a second one would really be sent if nothing
    // held it back.
    await backOffice.latency(300, '/api/load/files/delete');
    const nav = navigation();
    render(<NewAddLoadFilesScreen navigation={nav} params={{ fileData: row, loadId: 9101, flow: 'update' }} />);
    await waitFor(() => expect(screen.queryByTestId('load-file-busy')).toBeNull(), slow);
    fireEvent.press(screen.getByTestId('file-card-0-delete'));
    const yes = screen.getByTestId('load-file-delete-confirm');
    // Both presses share one act, so React does not render between them and the second meets the
    // same handler as the first. A guard that relies on re-rendered state would let both through.
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect(await backOffice.requests('/api/load/files/delete')).toHaveLength(1);
  });

  it('Update is sent once however often it is pressed while it runs', async () => {
    const [row] = await firstPage(9101);
    await backOffice.latency(300, '/api/load/updateLoadFileDetails');
    const nav = navigation();
    render(<NewAddLoadFilesScreen navigation={nav} params={{ fileData: row, loadId: 9101, flow: 'update' }} />);
    await waitFor(() => expect(screen.getByTestId('file-card-0-tags-text')).toHaveTextContent('Bill of Lading'));
    fireEvent.press(screen.getByTestId('load-file-editor-header-right'));
    // Calls what Android's back button calls on a modal, while the delayed update is still
    // running. The guard against a second send must therefore rest on the running request and not
    // on the dialog covering the button.
    void act(() => screen.getByTestId('load-file-busy-modal').props.onRequestClose());
    fireEvent.press(screen.getByTestId('load-file-editor-header-right'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect(await backOffice.requests('/api/load/updateLoadFileDetails')).toHaveLength(1);
  });
});

describe('the load-file editor says what became of its writes', () => {
  // Samples for a check that goes by content: one that must be accepted and two that must be
  // refused, whatever type the picker reports.
  const bytes = {
    jpeg: Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10),
    page: new TextEncoder().encode('<html><script>document.title = "ran"</script></html>'),
    program: Uint8Array.of(0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00),
  };

  // Unlike pickDocument, this does not wait for a picture, because a refused file does not get
  // one.
  async function pick(content: Uint8Array, type: string, name: string): Promise<void> {
    putFile(`/cache/${name}`, content);
    setNextDocument({ kind: 'picked', file: { uri: `file:///cache/${name}`, type, name } });
    fireEvent.press(screen.getByTestId('file-card-0-upload'));
    fireEvent.press(screen.getByTestId('photo-source-document'));
  }

  // Ends with a tag chosen, so the image is the only thing Create can still be missing. The
  // navigation mock is returned so that a test can check how the editor was left.
  async function openWithTag(nav = navigation()) {
    render(<NewAddLoadFilesScreen navigation={nav} params={{ loadId: 9102, flow: 'new' }} />);
    await waitFor(() => expect(screen.getByTestId('file-card-0')).toBeTruthy());
    fireEvent.press(screen.getByTestId('file-card-0-tags'));
    fireEvent.press(await screen.findByTestId('tag-sheet-tag-13'));
    fireEvent.press(screen.getByTestId('tag-sheet-close'));
    return nav;
  }

  // Waits for the server's 200 and then for the dialog to close, so a fault set afterwards meets
  // the registration and not the temporary upload.
  async function pickedAndUploaded() {
    await pick(bytes.jpeg, 'image/jpeg', 'bol.jpeg');
    await waitFor(async () => expect((await backOffice.requests('/api/tempDocuments/insertTempDocument'))[0]?.status).toBe(200), slow);
    await waitFor(() => expect(screen.queryByTestId('load-file-busy')).toBeNull());
  }

  const noticeText = () => screen.getByTestId('load-file-editor-notice-text');

  it('a 500 says nothing was stored; Create again stores the document once', async () => {
    const nav = await openWithTag();
    await pickedAndUploaded();
    // The empty body carries no message, so the notice has to be the editor's own text with the
    // status number in it.
    await backOffice.fault({ path: '/api/load/uploadLoadDocuments', status: 500, count: 1, body: {} });
    fireEvent.press(screen.getByTestId('load-file-editor-header-right'));
    await waitFor(() => expect(noticeText()).toHaveTextContent('The office did not store the documents (error 500). Nothing was stored; press Create to send them again.'), slow);
    expect(screen.queryByTestId('load-file-editor-notice-back')).toBeNull();
    // The notice promises that nothing was stored, and that is what makes pressing Create again
    // right. The promise is checked against the server's list.
    expect(await firstPage(9102)).toEqual([]);

    fireEvent.press(screen.getByTestId('load-file-editor-header-right'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    // Both attempts are counted in order: the refused one, then the one that succeeded. The list
    // must still hold a single document.
    expect((await backOffice.requests('/api/load/uploadLoadDocuments')).map((r) => r.status)).toEqual([500, 200]);
    expect(await firstPage(9102)).toHaveLength(1);
  });

  it('a dropped connection says the documents may have reached the office, sends nothing more and leads back to the list', async () => {
    const nav = await openWithTag();
    await pickedAndUploaded();
    // A dropped connection gives no status, so the editor cannot tell whether the office took the
    // documents. Unlike after a 500, sending again might store them twice.
    await backOffice.fault({ path: '/api/load/uploadLoadDocuments', count: 1, drop: true });
    fireEvent.press(screen.getByTestId('load-file-editor-header-right'));
    await waitFor(() => expect(noticeText()).toHaveTextContent(documentTexts.documentsMaybeStored), slow);
    fireEvent.press(screen.getByTestId('load-file-editor-header-right'));
    expect(screen.queryByTestId('load-file-busy')).toBeNull();
    expect(await backOffice.requests('/api/load/uploadLoadDocuments')).toHaveLength(1);
    // Queueing would be a delayed second send, so the registration must not wait there either.
    expect(await queuedWrites()).toEqual([]);
    fireEvent.press(screen.getByTestId('load-file-editor-notice-back'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('a refused temporary upload is said on its card', async () => {
    await openWithTag();
    await backOffice.fault({ path: '/api/tempDocuments/insertTempDocument', status: 500, count: 1, body: {} });
    await pick(bytes.jpeg, 'image/jpeg', 'bol.jpeg');
    await waitFor(() => expect(screen.getByTestId('file-card-0-notice')).toHaveTextContent('The image did not reach the office (error 500). Remove it and pick it again.'), slow);
  });

  // The third case matters most: its declared type is an accepted one, and only the content gives
  // it away.
  it.each([
    ['a page with a script', bytes.page, 'text/html', 'page.html'],
    ['a Windows program', bytes.program, 'application/x-msdownload', 'setup.exe'],
    ['a page that calls itself a JPEG', bytes.page, 'image/jpeg', 'page.jpeg'],
  ])('%s is refused on the card and nothing is sent', async (_case, content, type, name) => {
    await openWithTag();
    await pick(content, type, name);
    await waitFor(() => expect(screen.getByTestId('file-card-0-notice')).toHaveTextContent(documentTexts.notAPicture), slow);
    expect(screen.queryByTestId('file-card-0-image')).toBeNull();
    // The upload button is back, so another file can be picked on the same card after a refusal.
    expect(screen.getByTestId('file-card-0-upload')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-file-editor-header-right'));
    expect(toasts()).toContain(documentTexts.fileTagOrImageMissing);
    expect(await backOffice.requests('/api/tempDocuments/insertTempDocument')).toEqual([]);
    expect(await backOffice.requests('/api/load/uploadLoadDocuments')).toEqual([]);
  });

  it('a JPEG the picker calls a PNG is named and shown as the JPEG it is', async () => {
    await openWithTag();
    await pick(bytes.jpeg, 'image/png', 'scan.png');
    await waitFor(async () => expect((await backOffice.requests('/api/tempDocuments/insertTempDocument'))[0]?.status).toBe(200), slow);
    const [temp] = await backOffice.requests('/api/tempDocuments/insertTempDocument');
    // The extension follows the content, so "scan.png" is sent under a name ending in ".jpg". The
    // picked name is not used; the new one is built from the load and the time.
    expect(String((temp!.body as { fileName?: unknown }).fileName)).toMatch(/^Load_9102_\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}\.jpg$/);
    expect((screen.getByTestId('file-card-0-image').props as { source: { uri: string } }).source.uri).toMatch(/^data:image\/jpeg;base64,/);
  });
});

describe('the file viewer', () => {
  // The ending alone decides between PDF and image, without regard to case. Both kinds get the
  // same content here, so nothing else can make the difference.
  it.each([
    ['a PDF', 'x.pdf', true],
    ['a PDF named in capitals', 'x.PDF', true],
    ['an image', 'x.jpeg', false],
  ])('%s: the PDF file lives from the opening to Back', async (_case, name, pdf) => {
    const nav = navigation();
    render(<CompleteImageScreen navigation={nav} params={{ image: 'JVBERi0=', cloudStorageFileName: name }} />);
    if (pdf) await waitFor(() => expect(screen.getByTestId('pdf-view')).toBeTruthy());
    else expect(screen.getByTestId('image-preview').props.source).toEqual({ uri: 'data:image/jpeg;base64,JVBERi0=' });
    // Compares the whole file store: a PDF is written to exactly one fixed path, while an image is
    // shown from a data URI and leaves nothing on disk.
    expect(filePaths()).toEqual(pdf ? ['/documents/loadFiles.pdf'] : []);
    fireEvent.press(screen.getByTestId('file-viewer-back'));
    expect(nav.goBack).toHaveBeenCalled();
    // Leaving does not wait for the removal, so the empty store is awaited while the call to
    // goBack is checked right after the press.
    await waitFor(() => expect(filePaths()).toEqual([]));
  });

  it('a PDF that cannot be written shows why, and Back still works', async () => {
    const nav = navigation();
    // The percent sign is not part of the base64 alphabet, so the write fails and the viewer has
    // to show its message in place of the PDF.
    render(<CompleteImageScreen navigation={nav} params={{ image: '%%%not base64', cloudStorageFileName: 'x.pdf' }} />);
    await waitFor(() => expect(screen.getByTestId('file-viewer-failed')).toHaveTextContent('Unable to open the document.'));
    fireEvent.press(screen.getByTestId('file-viewer-back'));
    expect(nav.goBack).toHaveBeenCalled();
  });
});

describe('a share of stored files', () => {
  it('a file that cannot be fetched is left out; each PDF gets a file of its own, the image a data URI', async () => {
    const rows = (await firstPage(9110)).slice(0, 3);
    // One of the three fetches fails, so one file is left out and two remain. A single failure
    // must not abandon the whole share.
    await backOffice.fault({ path: '/api/load/getFileByCloudStorageId', status: 500, count: 1 });
    const prepared = await prepareShare(rows.map((r) => ({ id: r.id, cloudStorageName: r.cloudStorageName })));
    expect(prepared.leftOut).toBe(1);
    expect(prepared.files).toHaveLength(2);
    // A path used twice would make the set smaller than the list. Two PDFs written to one path
    // would overwrite each other and be shared as the same document.
    expect(new Set(prepared.written).size).toBe(prepared.written.length);
    for (const file of prepared.files) expect(file.uri).toMatch(file.type === 'application/pdf' ? /^file:\/\/\/documents\/share-/ : /^data:image\/jpeg;base64,/);
    // Preparing only collects the files; the share sheet must not have been opened by it.
    expect(shareRequests()).toEqual([]);
  });
});
