/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { dayjs } from '../../config/dayjs';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { clearFiles, fileBytes, filePaths } from '../../platform/fileAccess/fileAccess.memory';
import { openedUrls, resetLinking } from '../../platform/linking/linking.memory';
import { beginStroke, drawSignature, endStroke } from '../../platform/signaturePad/signaturePad.memory';
import { setStorageWriteAnswer } from '../../platform/storagePermission/storagePermission.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import type { AssignmentRecord } from '../../records/assignmentRecord';
// The proof is opened from the day list's prompt: these cases test the wiring of the two tabs.
// eslint-disable-next-line no-restricted-imports
import { renderTab } from '../../assignments/list/testSupport/renderTab';
import { signInAsDriver, signInAsStaff } from '../../testing/signedIn';
import { outcomeOf } from '../../server/api';
import { deleteLoadFile, getLoadFileList, insertLoadFile } from '../../server/loadService';
import { readQueue } from '../../server/offlineQueue';
import { storeValueLocally } from '../../server/storage';
import { backOffice } from '../../testing/backOffice';
import { podTexts, type DeliveryProofParams } from '../deliveryProofRules';
import { DeliveryProofScreen } from '../DeliveryProofScreen';

// Must take effect before the screen's modules read their config; Jest hoists the call above the
// imports to make that so.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

// driver3's started last loaded leg of load 58270, whose delivery data the office keeps padded with blanks.
const LEG = '65dc4bf9-690d-40c4-b9e4-b6f22580047c';
/**
 * Cached before each case; id 10 is the one an uploaded receipt has to carry.
 */
const TAGS = [
  { id: 9, tag: 'Bill of Lading' },
  { id: 10, tag: 'POD' },
  { id: 13, tag: 'Other' },
];
const INSERT = '/api/load/files/insert';
const slow = { timeout: 20000 };
const toasts = () => shownToasts().map((t) => t.text);
/**
 * Only the fields these cases compare, hence the cast. The completion request must send this
 * object unchanged.
 */
const completed = { id: LEG, completeTime: '2026-01-02T18:00:00.000Z', loadNumber: 58270 } as AssignmentRecord;

function navigation() {
  return { goBack: jest.fn(), navigate: jest.fn() };
}

/**
 * The list prompt knows little more than the load number, so container, load id and the rest are
 * null and must come from the office's delivery data.
 */
const nullParams = { container: null, loadId: null, deliveryStateCity: null, reciever: null, recieverPO: null, bol: null, deliveryType: null, checkDigit: null };
/**
 * extra is spread last, so a case can replace the flow or load number. The flow decides what
 * follows the receipt: 'assignmentList' also completes the leg, 'assignmentListMenu' merely goes
 * back.
 */
const listPrompt = (extra: Partial<DeliveryProofParams> = {}): DeliveryProofParams => ({ ...nullParams, loadNumber: 58270, assignmentObj: completed, flow: 'assignmentList', ...extra });

/**
 * Two waits are needed: the name field shows that the delivery data has arrived, and the reading
 * mark must then disappear before the form is used.
 */
async function openForm(params: DeliveryProofParams, nav = navigation()) {
  render(<DeliveryProofScreen navigation={nav} params={params} />);
  await waitFor(() => expect(screen.getByTestId('pod-receiver-name')).toBeTruthy(), slow);
  await waitFor(() => expect(screen.queryByTestId('pod-reading')).toBeNull());
  return nav;
}

function sign(name: string) {
  fireEvent.changeText(screen.getByTestId('pod-receiver-name'), name);
  // The pad is driven from outside React's events, so act is needed for the resulting updates;
  // fireEvent wraps its own.
  act(() => drawSignature());
  fireEvent.press(screen.getByTestId('signature-confirm'));
}

/**
 * Lists every insert the office saw, including those refused or left unanswered and those made by
 * officeStoresProof, so counts must allow for all of these.
 */
const inserts = () => backOffice.requests(INSERT);
/**
 * The office's id of the load that drivers know by number 58270. Uploads and file lists use the
 * id, delivery data is found by the number.
 */
const LOAD_ID = 9108;
const offline = () => setConnectivity({ isConnected: false, isInternetReachable: false, type: 'none' } as never);
const online = () => setConnectivity({ isConnected: true, isInternetReachable: true, type: 'wifi' } as never);

/** The "POD" files the office holds for load 58270. */
async function officeProofs(): Promise<{ id: number; storageTags: string; timeStamp: string }[]> {
  const page = await outcomeOf((o) => getLoadFileList(LOAD_ID, 0, o));
  // Throws instead of returning an empty list, so a failed listing cannot pass for "no proof
  // stored".
  if (page.kind !== 'ok') throw new Error(`the load's files: ${page.kind}`);
  // The tags arrive as one text joined by ', '. Splitting it matches the whole tag, where a plain
  // text search would also accept a longer tag containing POD.
  return (page.data as { id: number; storageTags: string; timeStamp: string }[]).filter((f) => f.storageTags.split(', ').includes('POD'));
}

/** The office stores a receipt of load 58270, as a device's upload whose answer never came would have. */
async function officeStoresProof() {
  const image = Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64');
  // The fixed file name lets a case tell this upload apart from one made by the screen.
  const body = { id: 0, userId: 'driver3', loadId: LOAD_ID, storageTagIds: [10], description: 'POD', timeStamp: new Date().toUTCString(), fileName: 'Load_9108_2026-01-02-09-00-00.pdf', image };
  // Goes through the real insert route, so this upload also appears in inserts().
  expect((await outcomeOf((o) => insertLoadFile(body, o))).kind).toBe('ok');
}
const updates = () => backOffice.requests(apiConstant.updateAssignment);

// Several cases change permission, files or cached tags, so each starts again from an empty file
// store, granted permission and a cache holding the POD tag.
beforeEach(async () => {
  await backOffice.reset();
  clearFiles();
  resetLinking();
  setStorageWriteAnswer('granted');
  storeValueLocally(apiConstant.localStorageKey.tagStorage, JSON.stringify(TAGS));
});

describe('from the list prompt', () => {
  beforeEach(() => signInAsDriver('driver3', 'Haul-Day-3'));

  it('stores the receipt with the load, then sends the completed leg as it came, and goes back', async () => {
    const nav = await openForm(listPrompt());
    sign('Maria Lopez');
    // Going back is the last step of the flow, so by now both the upload and the completion have
    // been sent and can be inspected.
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    const [upload] = await inserts();
    expect(upload?.status).toBe(200);
    // The params carried a null loadId; 9108 can only have come from the delivery data.
    expect(upload?.body).toMatchObject({ id: 0, userId: 'driver3', loadId: 9108, storageTagIds: [10], description: 'POD' });
    const body = upload?.body as { timeStamp: string; fileName: string; image: string };
    expect(body.timeStamp).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    // The upload is named by load id and time with dashes throughout, unlike the local copy, which
    // is named by load number and container.
    expect(body.fileName).toMatch(/^Load_9108_\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}\.pdf$/);
    expect(Buffer.from(body.image, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    // The local receipt, named by the trimmed load and container, stays after the upload.
    expect(filePaths()).toContain('/documents/Documents/POD_58270_SMDU500029.pdf');
    const [put] = await updates();
    // toEqual on the whole body: the leg goes out as it was handed to the screen, with nothing
    // added from the receipt.
    expect(put?.body).toEqual(completed);
    expect(put?.query).toMatchObject({ clientId: expect.any(String) });
    const [check] = await backOffice.requests('/api/load/files/checkPOD');
    // No checkPOD request was made, so destructuring the empty list gives undefined.
    expect(check).toBeUndefined();
  });

  it('Confirm tapped twice before the page redraws stores one receipt and completes the leg once', async () => {
    // Keeps the first upload under way long enough for a second press to do damage if it were
    // accepted.
    await backOffice.latency(300, INSERT);
    const nav = await openForm(listPrompt());
    fireEvent.changeText(screen.getByTestId('pod-receiver-name'), 'Maria Lopez');
    act(() => drawSignature());
    const confirm = screen.getByTestId('signature-confirm');
    // Both presses share one act, so React draws nothing in between. A button disabled through
    // state alone would still take the second press; the guard has to work at once.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect(await inserts()).toHaveLength(1);
    expect(await updates()).toHaveLength(1);
  });

  it('a second receipt of the same load and container replaces the first file', async () => {
    // The menu flow does not complete the leg, which keeps this case to the receipt file alone.
    const nav = await openForm(listPrompt({ flow: 'assignmentListMenu' }));
    sign('Maria Lopez');
    await waitFor(() => expect(nav.goBack).toHaveBeenCalled(), slow);
    // The bytes are kept now because the second receipt is written to the same path.
    const first = fileBytes('/documents/Documents/POD_58270_SMDU500029.pdf');
    screen.unmount();
    // The office's copy is deleted first: while it holds one, the screen offers no second.
    for (const file of await officeProofs()) await outcomeOf((o) => deleteLoadFile(file.id, o));
    const again = await openForm(listPrompt({ flow: 'assignmentListMenu' }));
    sign('Ann Lee');
    await waitFor(() => expect(again.goBack).toHaveBeenCalled(), slow);
    expect(filePaths().filter((p) => p.includes('POD_58270'))).toHaveLength(1);
    // Name and file name rules alone would allow the old content to stay; differing bytes prove
    // the file was rewritten.
    expect(fileBytes('/documents/Documents/POD_58270_SMDU500029.pdf')).not.toEqual(first);
  });

  it('offline: the upload is queued and the completion queued right behind it; back to the list, which is handed the completed leg', async () => {
    const nav = await openForm(listPrompt());
    // Connectivity is cut only after the form is open, since the delivery data has to be read from
    // the office first.
    setConnectivity({ isConnected: false, isInternetReachable: false, type: 'none' } as never);
    sign('Maria Lopez');
    // The office does not know of the completion yet, so a plain return would show the leg as
    // still open. The list is handed the completed leg instead.
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('assignmentList', { queuedLeg: completed }), slow);
    expect(nav.goBack).not.toHaveBeenCalled();
    // Order matters: the receipt must be sent before the completion. The query is cut off because
    // the stored address may carry parameters such as clientId.
    expect((await readQueue()).map((e) => [e.method, e.apiUrl.split('?')[0]])).toEqual([
      ['POST', apiConstant.addFile],
      ['PUT', apiConstant.updateAssignment],
    ]);
    expect(await inserts()).toEqual([]);
  });

  it('a refused completion says the leg was not completed, and still goes back', async () => {
    // Hits the completion alone; the upload before it succeeds.
    await backOffice.fault({ path: apiConstant.updateAssignment, status: 500 });
    const nav = await openForm(listPrompt());
    sign('Maria Lopez');
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect(toasts()).toContain(podTexts.legNotCompleted);
    // The receipt stays stored although the completion failed, which is why the screen still goes
    // back instead of offering to send it again.
    expect((await inserts())[0]?.status).toBe(200);
  });

  it('a refused upload shows why and keeps the name and drawing: Try again stores it and completes the leg', async () => {
    // The Message of the refusal is what the driver is shown.
    await backOffice.fault({ path: INSERT, status: 500, body: { Message: 'Storage is full.' } });
    const nav = await openForm(listPrompt());
    sign('Maria Lopez');
    await waitFor(() => expect(screen.getByTestId('pod-problem')).toHaveTextContent('Storage is full.'), slow);
    // The completion waits for a stored receipt, so a refused upload must not have sent it.
    expect(await updates()).toEqual([]);
    fireEvent.press(screen.getByTestId('pod-retry'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    // Nothing is typed or drawn again between the attempts: the second upload uses the name and
    // drawing still held by the form.
    expect((await inserts()).map((r) => r.status)).toEqual([500, 200]);
    expect(await updates()).toHaveLength(1);
  });
});

describe('a proof the office or the device already holds', () => {
  beforeEach(() => signInAsDriver('driver3', 'Haul-Day-3'));

  // Counterpart of openForm for loads that already have a proof: it waits for the stored message,
  // as no name field will appear.
  async function openStored(params: DeliveryProofParams) {
    const nav = navigation();
    render(<DeliveryProofScreen navigation={nav} params={params} />);
    await waitFor(() => expect(screen.getByTestId('pod-stored-message')).toHaveTextContent(podTexts.alreadyStored), slow);
    return nav;
  }

  // The same stored proof leads to three different ways on, depending on who opened the screen;
  // the caption names the step that the press will take.
  it.each([
    ['the list prompt: Complete the leg sends the completion once and goes back', 'assignmentList', 'Complete the leg'],
    ['the card menu: Back', 'assignmentListMenu', 'Back'],
    ['the detail form: on to the file list', 'assignmentDetail', "Show the load's files"],
  ])('shows the stored proof instead of a blank form, from %s', async (_case, flow, caption) => {
    await officeStoresProof();
    const [stored] = await officeProofs();
    const nav = await openStored(listPrompt({ flow }));
    // The expected time is formatted from the office's own record, so it holds in any time zone.
    expect(screen.getByTestId('pod-stored-at')).toHaveTextContent(`Stored ${dayjs(stored?.timeStamp).format(constant.dateAndTimeFormat)}`);
    const goOn = screen.getByTestId('pod-continue');
    expect(goOn).toHaveTextContent(caption);
    // Pressed twice without a redraw, to show that neither the completion nor the navigation
    // happens twice.
    act(() => {
      fireEvent.press(goOn);
      fireEvent.press(goOn);
    });
    if (flow === 'assignmentDetail') {
      await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('fileList', { container: 'SMDU500029', loadId: LOAD_ID, flow, loadNumber: 58270 }), slow);
    } else {
      await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    }
    // Only the list prompt completes the leg; the other two flows must send no update.
    expect((await updates()).map((r) => r.body)).toEqual(flow === 'assignmentList' ? [completed] : []);
    // The single insert is the one made by officeStoresProof; the screen added none.
    expect(await inserts()).toHaveLength(1);
  });

  it("the load's files that the office could not list: says so, and Try again reads again", async () => {
    await officeStoresProof();
    // With the list unreadable the screen cannot know whether a proof exists, so it must not offer
    // the form, which could lead to a second receipt.
    await backOffice.fault({ path: '/api/load/files/loadList', status: 500 });
    render(<DeliveryProofScreen navigation={navigation()} params={listPrompt()} />);
    await waitFor(() => expect(screen.getByTestId('pod-problem')).toHaveTextContent(podTexts.proofCheckFailed), slow);
    expect(screen.queryByTestId('pod-receiver-name')).toBeNull();
    fireEvent.press(screen.getByTestId('pod-retry'));
    await waitFor(() => expect(screen.getByTestId('pod-stored-message')).toBeTruthy(), slow);
  });

  it('a receipt of the load waiting in the offline queue is said, and no second one is made', async () => {
    // The first half puts one receipt into the offline queue; the screen is then unmounted and
    // opened anew, so what it knows comes from the queue.
    const first = await openForm(listPrompt({ flow: 'assignmentListMenu' }));
    offline();
    sign('Maria Lopez');
    await waitFor(() => expect(first.goBack).toHaveBeenCalled(), slow);
    screen.unmount();
    // Back online, the office refuses it for now, so it stays queued.
    await backOffice.fault({ path: INSERT, status: 503, count: 5 });
    online();
    const nav = navigation();
    render(<DeliveryProofScreen navigation={nav} params={listPrompt({ flow: 'assignmentListMenu' })} />);
    await waitFor(() => expect(screen.getByTestId('pod-problem')).toHaveTextContent(podTexts.proofWaiting), slow);
    fireEvent.press(screen.getByTestId('pod-waiting-back'));
    expect(nav.goBack).toHaveBeenCalled();
    // Still one upload in the queue: opening the screen again neither added a receipt nor dropped
    // the waiting one.
    expect((await readQueue()).filter((e) => e.apiUrl === apiConstant.addFile)).toHaveLength(1);
  });
});

describe('an upload the office did not answer', () => {
  beforeEach(() => signInAsDriver('driver3', 'Haul-Day-3'));

  it('the office has it: says it was stored, sends nothing again, and Complete the leg completes', async () => {
    const nav = await openForm(listPrompt());
    // The office stores the receipt, but its answer is lost on the way.
    await officeStoresProof();
    // Together with the receipt stored above, this reproduces a lost answer: the office holds a
    // proof while the device's own request ends without a reply.
    await backOffice.fault({ path: INSERT, drop: true });
    sign('Maria Lopez');
    await waitFor(() => expect(screen.getByTestId('pod-stored-message')).toHaveTextContent(podTexts.noReplyStored), slow);
    // Sending again would store a duplicate, so no retry is offered once the office is known to
    // hold the proof.
    expect(screen.queryByTestId('pod-retry')).toBeNull();
    // The leg is not completed by itself after a lost answer; that waits for the press on
    // pod-continue.
    expect(await updates()).toEqual([]);
    fireEvent.press(screen.getByTestId('pod-continue'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect((await updates()).map((r) => r.body)).toEqual([completed]);
    expect(await officeProofs()).toHaveLength(1);
  });

  it('the office has none: says it was not stored; Try again sends it once', async () => {
    const nav = await openForm(listPrompt({ flow: 'assignmentListMenu' }));
    // Here nothing is stored beforehand, so the list read after the lost answer finds no proof and
    // a new upload is the right step.
    await backOffice.fault({ path: INSERT, drop: true });
    sign('Maria Lopez');
    await waitFor(() => expect(screen.getByTestId('pod-problem')).toHaveTextContent(podTexts.noReplyNotStored), slow);
    expect(await officeProofs()).toEqual([]);
    const retry = screen.getByTestId('pod-retry');
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    // A dropped request is logged with a null status, followed by the one accepted retry, although
    // the button was pressed twice.
    expect((await inserts()).map((r) => r.status)).toEqual([null, 200]);
    expect(await officeProofs()).toHaveLength(1);
  });

  it('the office cannot be asked: offers only to check again, which finds what it holds', async () => {
    const nav = await openForm(listPrompt({ flow: 'assignmentListMenu' }));
    await backOffice.fault({ path: INSERT, drop: true });
    // Set once the form is open, so it meets the check that follows the lost upload and not the
    // one made at opening.
    await backOffice.fault({ path: '/api/load/files/loadList', status: 500 });
    sign('Maria Lopez');
    await waitFor(() => expect(screen.getByTestId('pod-problem')).toHaveTextContent(podTexts.noReplyUnknown), slow);
    // While it is unknown whether the office has the receipt, sending again could double it, so
    // only checking again is offered.
    expect(screen.queryByTestId('pod-retry')).toBeNull();
    // Meanwhile the office turns out to have stored it after all.
    await officeStoresProof();
    const recheck = screen.getByTestId('pod-recheck');
    act(() => {
      fireEvent.press(recheck);
      fireEvent.press(recheck);
    });
    await waitFor(() => expect(screen.getByTestId('pod-stored-message')).toHaveTextContent(podTexts.noReplyStored), slow);
    fireEvent.press(screen.getByTestId('pod-continue'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    // The open, the check that failed and one more: the double press read once.
    expect(await backOffice.requests('/api/load/files/loadList')).toHaveLength(3);
    expect(await officeProofs()).toHaveLength(1);
    // The receipt stored by officeStoresProof is filtered out by its fixed name, which leaves the
    // screen's own single attempt.
    expect((await inserts()).filter((r) => (r.body as { fileName?: string }).fileName !== 'Load_9108_2026-01-02-09-00-00.pdf')).toHaveLength(1);
  });
});

describe('in the Assignment tab', () => {
  // Runs through the whole tab, from the card's complete button over the prompt to the form and
  // back, to test that list and proof screen hand the leg to each other.
  it("offline, the list's completion prompt leads here and back to a card that shows the queued completion", async () => {
    await signInAsDriver('driver3', 'Haul-Day-3');
    renderTab();
    fireEvent.press(await screen.findByTestId(`assignment-card-${LEG}-complete`, {}, slow));
    fireEvent.press(await screen.findByTestId('pod-prompt-yes'));
    await screen.findByTestId('pod-receiver-name', {}, slow);
    await waitFor(() => expect(screen.queryByTestId('pod-reading')).toBeNull());
    // Offline from here on; the list and the delivery data had to be loaded first.
    setConnectivity({ isConnected: false, isInternetReachable: false, type: 'none' } as never);
    sign('Maria Lopez');
    // The card can only know this from the leg handed back, as the completion is still waiting in
    // the queue.
    await waitFor(() => expect(screen.getByTestId(`assignment-card-${LEG}-status`)).toHaveTextContent('Completed'), slow);
    expect(screen.queryByTestId('delivery-proof')).toBeNull();
    expect((await readQueue()).map((e) => e.method)).toEqual(['POST', 'PUT']);
  });
});

describe('the form', () => {
  beforeEach(() => signInAsDriver('driver3', 'Haul-Day-3'));

  it('Confirm on an empty pad, or after Clear, asks for the name and the signature', async () => {
    await openForm(listPrompt());
    fireEvent.changeText(screen.getByTestId('pod-receiver-name'), 'Maria');
    // A name but no drawing: the pad is checked even when the name is filled in.
    fireEvent.press(screen.getByTestId('signature-confirm'));
    expect(screen.getByTestId('pod-validation-message')).toHaveTextContent(constant.podValidation);
    fireEvent.press(screen.getByTestId('pod-validation-ok'));
    // Drawn and then cleared, the pad must count as empty again, so the earlier stroke may not be
    // remembered.
    act(() => drawSignature());
    fireEvent.press(screen.getByTestId('signature-clear'));
    fireEvent.press(screen.getByTestId('signature-confirm'));
    expect(screen.getByTestId('pod-validation-message')).toHaveTextContent(constant.podValidation);
    expect(await inserts()).toEqual([]);
  });

  it('a name the rule refuses is cleared with its dialog; a corrected name with the kept drawing saves', async () => {
    const nav = await openForm(listPrompt({ flow: 'assignmentListMenu' }));
    // The é is what the rule refuses: the same name without the accent passes below.
    sign('José');
    expect(screen.getByTestId('pod-validation-message')).toHaveTextContent(constant.invalidReciverName);
    expect(screen.getByTestId('pod-receiver-name').props.value).toBe('');
    fireEvent.press(screen.getByTestId('pod-validation-ok'));
    fireEvent.changeText(screen.getByTestId('pod-receiver-name'), 'Jose');
    // Confirmed without drawing again, which works only if the refused name left the signature in
    // place.
    fireEvent.press(screen.getByTestId('signature-confirm'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalled(), slow);
    expect(await updates()).toEqual([]);
  });

  it('takes at most 20 characters, and the page stops scrolling while a stroke is drawn', async () => {
    await openForm(listPrompt());
    expect(screen.getByTestId('pod-receiver-name').props.maxLength).toBe(20);
    // While a stroke is under way the finger's vertical movement has to draw, so the page must not
    // scroll along with it.
    act(() => beginStroke());
    expect(screen.getByTestId('pod-scroll').props.scrollEnabled).toBe(false);
    act(() => endStroke());
    expect(screen.getByTestId('pod-scroll').props.scrollEnabled).toBe(true);
  });

  it('without a cached POD tag reads the tags from the office; none there: says so and sends nothing', async () => {
    // Replaces the cache from beforeEach with one that lacks POD, which forces a read from the
    // office.
    storeValueLocally(apiConstant.localStorageKey.tagStorage, JSON.stringify([{ id: 9, tag: 'Bill of Lading' }]));
    // An ok answer with a body of its own, used once: the office seems to have no POD tag either,
    // and the next read returns its real list.
    await backOffice.fault({ path: '/api/files/storageTags', status: 200, body: [{ id: 13, tag: 'Other' }] });
    await openForm(listPrompt());
    sign('Maria Lopez');
    await waitFor(() => expect(screen.getByTestId('pod-problem')).toHaveTextContent(podTexts.noPodTag), slow);
    expect(await inserts()).toEqual([]);
    // The office's own list has the tag: Try again finds it and stores the receipt.
    fireEvent.press(screen.getByTestId('pod-retry'));
    // The assertion is polled because the retry reads the tags, writes the receipt and uploads it
    // before an insert appears.
    await waitFor(async () => expect((await inserts())[0]?.body).toMatchObject({ storageTagIds: [10], description: 'POD' }), slow);
  });

  describe('on Android', () => {
    beforeEach(() => {
      // The rest of the file runs under the test platform's default; the afterEach below puts the
      // property back.
      jest.replaceProperty(Platform, 'OS', 'android');
    });
    afterEach(() => jest.restoreAllMocks());

    // A permanent refusal can be changed only in the system settings, so it gets a prompt that
    // leads there. A plain refusal gets a toast.
    it.each([
      ['refused for good: the settings prompt, whose Settings opens the app page', 'never_ask_again'],
      ['refused: the toast', 'denied'],
    ])('write permission %s', async (_case, answer) => {
      setStorageWriteAnswer(answer);
      await openForm(listPrompt());
      sign('Maria Lopez');
      if (answer === 'never_ask_again') {
        await waitFor(() => expect(screen.getByTestId('pod-settings')).toBeTruthy());
        fireEvent.press(screen.getByTestId('pod-settings-open'));
        expect(openedUrls()).toEqual(['app-settings:']);
      } else {
        await waitFor(() => expect(toasts()).toContain(podTexts.permissionToast));
      }
      // In both cases the form keeps the name, and nothing is uploaded without the permission.
      expect(screen.getByTestId('pod-receiver-name').props.value).toBe('Maria Lopez');
      expect(await inserts()).toEqual([]);
    });
  });
});

describe('other openers and the delivery data', () => {
  it('the detail form: on to the file list with the values of the delivery data', async () => {
    await signInAsDriver('driver3', 'Haul-Day-3');
    // No assignment and no load id are passed, so the values handed to the file list must come
    // from the delivery data.
    const nav = await openForm({ ...nullParams, loadNumber: 58270, flow: 'assignmentDetail' });
    sign('Maria Lopez');
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('fileList', { container: 'SMDU500029', loadId: 9108, flow: 'assignmentDetail', loadNumber: 58270 }), slow);
    // The stubbed navigate leaves the screen mounted; it still shows its saving state, so the form
    // cannot be used for another receipt behind the file list.
    expect(screen.getByTestId('pod-saving')).toBeTruthy();
  });

  it('a load without delivery data: the message and Back', async () => {
    await signInAsStaff();
    const nav = navigation();
    render(<DeliveryProofScreen navigation={nav} params={listPrompt({ loadNumber: 58265 })} />);
    // This is an answer without a record, not a failed read, so the screen offers a way back.
    await waitFor(() => expect(screen.getByTestId('pod-problem')).toHaveTextContent('No delivery data found for this load.'), slow);
    fireEvent.press(screen.getByTestId('pod-no-data-back'));
    expect(nav.goBack).toHaveBeenCalled();
  });

  it('a failed read shows why with its header; Try again reads again', async () => {
    await signInAsDriver('driver3', 'Haul-Day-3');
    await backOffice.fault({ path: '/api/load/getPODDetails', status: 500, body: { Message: 'Loads are offline.' } });
    const nav = navigation();
    render(<DeliveryProofScreen navigation={nav} params={listPrompt()} />);
    await waitFor(() => expect(screen.getByTestId('pod-problem')).toHaveTextContent('Loads are offline.'), slow);
    // The header has to work even when the read failed. Its goBack is a stub here, so the screen
    // stays and Try again can still be pressed.
    fireEvent.press(screen.getByTestId('pod-header-back'));
    expect(nav.goBack).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pod-retry'));
    await waitFor(() => expect(screen.getByTestId('pod-receiver-name')).toBeTruthy(), slow);
    // Index 1 is the repeated read, which must ask for the same load by number and for a single
    // record.
    expect((await backOffice.requests('/api/load/getPODDetails'))[1]?.query).toEqual({ $filter: 'LoadNo eq 58270', $top: '1' });
  });
});
