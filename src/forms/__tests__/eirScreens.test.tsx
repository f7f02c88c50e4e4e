/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { signInAsDriver } from '../../testing/signedIn';
import { constant } from '../../config/constant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { keyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { photoRequests, setNextPhoto } from '../../platform/plateCamera/plateCamera.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import { createUpdateDRForm, getEIRFormList } from '../../server/equipmentService';
import { readQueue } from '../../server/offlineQueue';
import { hitApiFromBackground } from '../../server/replay';
import { backOffice } from '../../testing/backOffice';
import { ChooseFormScreen, type ChooseFormNavigation } from '../ChooseFormScreen';
import { EIRFormHistoryScreen, type EIRFormHistoryNavigation } from '../EIRFormHistoryScreen';
import { EIRFormScreen, type EIRFormNavigation } from '../EIRFormScreen';
import { linkedReportStub } from '../eirFormRules';
import type { ChooseFormParams, EIRFormParams, ListedReceipt } from '../eirRecords';
import { InterchangeTypeSheet } from '../InterchangeTypeSheet';

// Jest hoists this call above the imports, so the screens and services loaded there already get
// the test build config. The factory has to fetch its helper with jest.requireActual, because a
// hoisted factory may not use the file's imported names.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

/**
 * Keeps the texts alone, in the order of the list, so a test can use toEqual to pin the exact
 * sequence and rule out extra toasts, or toContain when other toasts do not matter.
 */
const toasts = () => shownToasts().map((t) => t.text);
/** The first bytes of a JPEG, as the camera's base64. */
const PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBD';

/**
 * Replaces the focus event of a real navigator. addListener keeps the latest callback whatever
 * event name it gets, and focus() looks that callback up when called, so a listener registered
 * again on a re-render is the one that runs. Before a screen has subscribed, focus() does nothing;
 * therefore the tests render first and focus second. The returned unsubscribe is a no-op, so the
 * callback stays in place after an unmount.
 */
function focusable() {
  let onFocus: () => void = () => undefined;
  return {
    addListener: jest.fn((_event: 'focus', callback: () => void) => {
      onFocus = callback;
      return () => undefined;
    }),
    focus: () => act(() => onFocus()),
  };
}

/**
 * Reads the receipt through the app's own list call, so the answer reflects what the office holds
 * at that moment for the signed-in user. A null reply counts as an empty list. The id must be in
 * that list: the "!" only satisfies the compiler, and an unknown id comes back as undefined.
 */
async function storedReceipt(id: number): Promise<ListedReceipt> {
  const rows = ((await getEIRFormList(0))?.data ?? []) as ListedReceipt[];
  return rows.find((r) => r.id === id)!;
}

// The tests rely on literal ids, such as 704 for the first receipt inserted, so records added by
// one test must be gone before the next. Both steps are awaited in this order, so the sign-in
// meets the back office after its reset.
beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
});

describe('the receipt history', () => {
  function open() {
    const nav = { ...focusable(), navigate: jest.fn(), goBack: jest.fn() } as EIRFormHistoryNavigation & { focus: () => void; navigate: jest.Mock };
    render(<EIRFormHistoryScreen navigation={nav} />);
    nav.focus();
    return nav;
  }

  it('lists the own receipts as chassis/container-check digit; a row opens it for update, "+" a new one', async () => {
    const nav = open();
    expect(await screen.findByTestId('eir-history-row-701-title')).toHaveTextContent('SMDZ400118/KSTU204518-0');
    expect(screen.getByTestId('eir-history-row-702-title')).toHaveTextContent('PCPZ718204/BRLU882157-4');
    // This check comes after row 701 has been awaited. Done earlier, it would also pass on a list
    // that is still loading and prove nothing.
    expect(screen.queryByTestId('eir-history-row-703')).toBeNull();
    fireEvent.press(screen.getByTestId('eir-history-row-701'));
    // Only the id and the image ids of the record are pinned, while the params around it must
    // match exactly. "LastCalled" is used because both presses of this test land on the same mock.
    expect(nav.navigate).toHaveBeenLastCalledWith('EIRForm', { flow: 'update', eirForm: expect.objectContaining({ id: 701, imageIds: [5, 6] }), selectedChassis: [], selectedContainer: [] });
    fireEvent.press(screen.getByTestId('eir-history-add'));
    expect(nav.navigate).toHaveBeenLastCalledWith('EIRForm', { flow: 'new', eirForm: {}, selectedChassis: [], selectedContainer: [] });
  });

  it('a user without receipts sees "No Report Created!", and Sync asks again', async () => {
    // Replaces the driver signed in by beforeEach. It has to happen before the screen opens, so
    // that the list is requested for the user without receipts.
    await signInAsDriver('driver3', 'Haul-Day-3');
    open();
    expect(await screen.findByTestId('eir-history-empty')).toHaveTextContent('No Report Created!');
    // The opening has already asked for the list once. Clearing the log after the empty text is
    // shown leaves exactly one request to count, the one made by Sync.
    await backOffice.clearRequests();
    fireEvent.press(screen.getByTestId('eir-history-sync'));
    await waitFor(async () => expect(await backOffice.requests('/api/equipment/interchangereceipt')).toHaveLength(1));
  });
});

describe('the link chooser', () => {
  // Here the params are fixed for the whole test: navigate is a mock, so what the chooser hands
  // back can be read from its calls but never flows into the screen again.
  function open(params: ChooseFormParams) {
    const nav = { ...focusable(), navigate: jest.fn(), goBack: jest.fn() } as ChooseFormNavigation & { focus: () => void; navigate: jest.Mock; goBack: jest.Mock };
    render(<ChooseFormScreen navigation={nav} route={{ params }} />);
    nav.focus();
    return nav;
  }

  it('ticks the linked report only; a tap hands that one report back, ticked', async () => {
    const receipt = await storedReceipt(702);
    // Builds the chooser's input from the receipt's stored chassis link instead of by hand.
    // Receipt 702 links report 501 for the chassis, hence the ticked row 501 expected below.
    const stub = linkedReportStub(receipt, 'chassis')!;
    const nav = open({ equipmentId: 'PCPZ718204', eqId: 2004, for: 'chassis', selectedChassis: [stub] });
    expect(await screen.findByTestId('choose-form-row-501-tick')).toBeTruthy();
    fireEvent.press(screen.getByTestId('choose-form-row-501'));
    // The row was ticked from the start, yet the first tap still hands it back as checked, and
    // does so at once, without a press on Back. The list holds that single report, since a receipt
    // carries one link per piece of equipment.
    expect(nav.navigate).toHaveBeenCalledWith('EIRForm', { selectedChassis: [expect.objectContaining({ id: 501, checked: true })] });
  });

  // Only the length of the taps array counts, one press per entry. With ['tap', 'tap'] the first
  // press chooses report 504 and the second takes it back, so Back finds no choice and has nothing
  // to hand over.
  it.each([
    ['Back without a choice only goes back', [] as string[], 'back'],
    ['Back after a tap hands the choice back', ['tap'], 'handBack'],
    ['a second tap takes the choice back; Back then only goes back', ['tap', 'tap'], 'back'],
  ])('%s', async (_name, taps, expected) => {
    const nav = open({ equipmentId: 'BRLU882157', eqId: 3005, for: 'container', selectedContainer: [] });
    await screen.findByTestId('choose-form-row-504');
    expect(screen.queryByTestId('choose-form-row-504-tick')).toBeNull();
    taps.forEach(() => fireEvent.press(screen.getByTestId('choose-form-row-504')));
    // A tap already navigates by itself. Without this clearing, the two-tap case would fail its
    // "not called" check because of the first tap, and the one-tap case would pass without Back
    // doing anything.
    nav.navigate.mockClear();
    fireEvent.press(screen.getByTestId('choose-form-back'));
    if (expected === 'back') {
      expect(nav.goBack).toHaveBeenCalled();
      expect(nav.navigate).not.toHaveBeenCalled();
    } else expect(nav.navigate).toHaveBeenCalledWith('EIRForm', { selectedContainer: [expect.objectContaining({ id: 504, checked: true })] });
  });

  // Both numbers contain characters with a meaning of their own in a URL: "&" would start another
  // parameter and "#" would cut the query off. Each must arrive as one value, spaces and slash
  // included.
  it.each([
    ["RAY'S CH 7", 'lists its report'],
    ['CH 7/B #2 & 3', 'finds none'],
  ])('a chassis numbered %s %s: the number is the query value whole', async (number) => {
    const at = new Date().toUTCString();
    // The report is filed for RAY'S CH 7 in both cases. The second case opens the chooser with the
    // same eqId but another number and finds nothing, which shows that the number, not the eqId,
    // decides the lookup.
    const created = await createUpdateDRForm('new', "RAY'S CH 7", {
      id: 0,
      eqId: 2016,
      damageDateUTC: at,
      description: 'Landing gear bent',
      createdBy: 'driver1',
      createdDateUTC: at,
      resolvedBy: '',
      resolutionComments: '',
      severityLevel: 1,
      equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: 0, equipmentDamageTypeId: 5 }],
    });
    // The reply's data carries the id given to the new report. It is needed for the row's testID,
    // as this id is not fixed in advance.
    const reportId = Number(created?.data);
    await backOffice.clearRequests();
    open({ equipmentId: number, eqId: 2016, for: 'chassis', selectedChassis: [] });
    if (number === "RAY'S CH 7") expect(await screen.findByTestId(`choose-form-row-${reportId}`)).toBeTruthy();
    else expect(await screen.findByTestId('choose-form-empty')).toHaveTextContent('No Report Created!');
    // Comparing the whole query object, not just one field, also catches a number that was split
    // into a second parameter. The list around it proves that a single lookup was made.
    expect((await backOffice.requests('/api/equipment/damageReportByEqId')).map((r) => r.query)).toEqual([{ equipmentId: number }]);
  });

  it('"Add" opens a report for the same container in flow "formadd"; a description shows its first 20 characters', async () => {
    const nav = open({ equipmentId: 'BRLU882157', eqId: 3005, for: 'container', selectedContainer: [] });
    // A string passed to findByText must match the full text of the element, so a longer
    // description would not be found. "Door hinge bent, doo" is exactly 20 characters, cut in the
    // middle of a word with no ellipsis added.
    expect(await screen.findByText('Door hinge bent, doo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('choose-form-add'));
    expect(nav.navigate).toHaveBeenCalledWith('DRForm', { flow: 'formadd', drForm: { equipmentId: 'BRLU882157', eqId: 3005 }, createFor: 'container', equipmentList: [], damageTypeList: [] });
  });
});

// The caption follows the language, but the value given to the callback does not: ENTRADA still
// yields "In". Code that receives the type can therefore compare it with "In" and "Out" in either
// language. The language is set before the render so that the captions are drawn in it.
it.each([
  ['en', 'IN', 'In'],
  ['en', 'OUT', 'Out'],
  ['es', 'ENTRADA', 'In'],
  ['es', 'SALIDA', 'Out'],
])('the type sheet in %s: %s gives %s', (language, caption, type) => {
  constant.defaultLanguage = language;
  const successCallback = jest.fn();
  render(<InterchangeTypeSheet visible setClose={jest.fn()} setInterchangeType={{ successCallback }} />);
  fireEvent.press(screen.getByText(caption));
  expect(successCallback).toHaveBeenCalledWith(type);
});

describe('the receipt form', () => {
  type Nav = EIRFormNavigation & { focus: () => void; goBack: jest.Mock; navigate: jest.Mock };
  // Shared by open, Harness and the tests. Each open replaces it, so a test must read it after
  // opening the form and not keep an earlier one.
  let nav: Nav;

  /** The screen under a stand-in of the stack: params changed by setParams are drawn again. */
  function Harness({ initial }: { initial: EIRFormParams }) {
    const [params, setParams] = useState(initial);
    // Takes the place of the mock set up in open as soon as the Harness renders. The change is
    // merged over the current params, so keys it does not mention survive: passing selectedChassis
    // alone leaves eirForm and selectedContainer as they were. The functional update makes each
    // call build on the one before it.
    nav.setParams = (change) => setParams((p) => ({ ...p, ...change }));
    return <EIRFormScreen navigation={nav} route={{ params }} />;
  }

  // nav has to be assigned before the render because Harness reads it while drawing. Waiting for
  // the form's testID lets callers press its buttons straight away.
  async function open(params: EIRFormParams) {
    nav = { ...focusable(), navigate: jest.fn(), goBack: jest.fn(), setParams: jest.fn() } as unknown as Nav;
    render(<Harness initial={params} />);
    nav.focus();
    await screen.findByTestId('eir-form');
  }

  // Fetches the receipt anew, which itself adds a request to the log; tests that compare the log
  // clear it after opening. Both selections start empty, meaning nothing was picked in the
  // chooser, so links can come only from the stored receipt.
  const openUpdate = async (id: number) => open({ flow: 'update', eirForm: await storedReceipt(id), selectedChassis: [], selectedContainer: [] });
  // Shortens the request log to comparable lines such as "DELETE
  // /api/equipment/photo/delete?id=5". Token calls are dropped, and of the query only the id is
  // kept, so the chassisId that goes with an update does not show up here.
  const logged = async () => (await backOffice.requests()).filter((r) => !r.path.startsWith('/token')).map((r) => `${r.method} ${r.path}${r.query.id ? `?id=${String(r.query.id)}` : ''}`);

  it('asks for the required fields and for the equipment before its links', async () => {
    await open({ flow: 'new', eirForm: {}, selectedChassis: [], selectedContainer: [] });
    fireEvent.press(screen.getByTestId('eir-form-save'));
    fireEvent.press(screen.getByTestId('eir-form-chassis-damage'));
    fireEvent.press(screen.getByTestId('eir-form-container-damage'));
    // The exact list shows that Save gives one message for all the missing fields together, and
    // that each link button names its own missing equipment. The order is that of the three
    // presses.
    expect(toasts()).toEqual(['Fill out the required fields!', 'Please Select The Chassis Id First!', 'Please Select The Container Id First!']);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('an update with nothing changed sends one PUT and no photo; the fetched photo is shown and never sent again', async () => {
    await openUpdate(701);
    // The stored photo has to be on screen before the log is cleared. Otherwise its download could
    // end up in the log and break the comparison with a single PUT.
    await screen.findByTestId('eir-form-photo-stored');
    expect(screen.getByTestId('eir-form-chassis-text')).toHaveTextContent('SMDZ400118');
    await backOffice.clearRequests();
    fireEvent.press(screen.getByTestId('eir-form-save'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
    expect(await logged()).toEqual(['PUT /api/equipment/interchangereceipt/update']);
  });

  it.each([
    ['Delete Image then Cancel deletes nothing', 'cancel', [] as string[]],
    ['Delete Image then Update deletes 5 and 6 after the PUT', 'update', ['PUT /api/equipment/interchangereceipt/update', 'DELETE /api/equipment/photo/delete?id=5', 'DELETE /api/equipment/photo/delete?id=6']],
  ])('%s', async (_name, then, expected) => {
    await openUpdate(701);
    await screen.findByTestId('eir-form-photo-stored');
    await backOffice.clearRequests();
    fireEvent.press(screen.getByTestId('eir-form-delete-image'));
    expect(screen.queryByTestId('eir-form-photo')).toBeNull();
    if (then === 'cancel') {
      fireEvent.press(screen.getByTestId('eir-form-cancel'));
      // Cancel asks for confirmation first, and only "Yes" leaves the form. The dialog appears
      // after the press, hence the awaited lookup.
      fireEvent.press(await screen.findByText('Yes'));
    } else fireEvent.press(screen.getByTestId('eir-form-save'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
    const seen = await logged();
    // Pins the PUT to the first place but leaves the order of the two deletes open. If the log
    // reads PUT, DELETE 6, DELETE 5, the head stays and the tail is sorted to 5, 6. For the cancel
    // case both slices are empty and the result is [].
    expect([...seen.slice(0, 1), ...seen.slice(1).sort()]).toEqual(expected);
  });

  it("an update sends the stored links again unless one was chosen; the chooser gets the stub's id to tick", async () => {
    await openUpdate(702);
    expect(screen.getByTestId('eir-form-chassis-damage-text')).toHaveTextContent('Selected >');
    fireEvent.press(screen.getByTestId('eir-form-chassis-damage'));
    expect(nav.navigate).toHaveBeenCalledWith('ChooseForm', expect.objectContaining({ equipmentId: 'PCPZ718204', eqId: 2004, for: 'chassis', selectedChassis: [expect.objectContaining({ id: 501 })] }));
    fireEvent.press(screen.getByTestId('eir-form-save'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
    const [put] = await backOffice.requests('/api/equipment/interchangereceipt/update');
    // Opening the chooser chose nothing, since navigate is a mock and no selection came back.
    // Links 501 and 504 must therefore come from the stored receipt; an update that sent only
    // fresh choices would lose them.
    expect(put!.body).toMatchObject({ id: 702, chassisRelatedDamagedEDRId: 501, containerRelatedDamagedEDRId: 504, interchangeType: 1 });
  });

  it('a refused photo keeps the form; "Try again" posts the photo alone to the saved receipt', async () => {
    setNextPhoto({ kind: 'photo', photo: { uri: 'p.jpg', base64: PHOTO, mimeType: 'image/jpeg', width: 40, height: 30 } });
    await openUpdate(702);
    fireEvent.press(screen.getByTestId('eir-form-upload'));
    // The form waits a while before it opens the camera, so the default time limit of the lookup
    // is too short here. The same long limit is used wherever a photo is taken.
    await screen.findByTestId('eir-form-photo-taken', {}, { timeout: 20000 });
    await backOffice.clearRequests();
    // The fault is spent on the first matching request. The retry goes to the same path and
    // succeeds, with no need to lift anything in between.
    await backOffice.fault({ path: '/api/equipment/interchangeReceipt/702/photo/insert', status: 500 });
    fireEvent.press(screen.getByTestId('eir-form-save'));
    await screen.findByTestId('eir-form-try-again');
    expect(toasts()).toContain('Image uploading fails!!!');
    expect(nav.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('eir-form-try-again'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
    // There is one PUT although the form was sent twice: the receipt was already saved and no
    // entry changed afterwards, so "Try again" repeats only the photo.
    expect(await logged()).toEqual([
      'PUT /api/equipment/interchangereceipt/update',
      'POST /api/equipment/interchangeReceipt/702/photo/insert',
      'POST /api/equipment/interchangeReceipt/702/photo/insert',
    ]);
    const [, retried] = await backOffice.requests('/api/equipment/interchangeReceipt/702/photo/insert');
    // The whole body is compared, so the retry must name the receipt in parentId and carry the
    // camera's base64 unchanged, without a data-URI prefix.
    expect(retried!.body).toEqual({ id: 0, parentId: 702, storageTagIds: [], description: '', image: PHOTO });
  });

  describe('after a save of a receipt was cut off before its photo reached the office', () => {
    it.each([
      // name, receipt, photos the cut-off save meant the office to hold, what the form says
      ['702 holds none of the one meant', 702, 1, '1 photo of this receipt did not reach the office. Add it again and press Update.'],
      ['701 holds both of the two meant (the reply was lost, not the photo)', 701, 2, null],
    ])('%s', async (_name, id, expected, message) => {
      const note = `photosOnTheirWay/interchangeReceipt/${id}`;
      // Puts in place what an interrupted save leaves behind: a note, kept per receipt, of how
      // many photos the office should hold. Opening the receipt compares it with the stored
      // images. For 702 that is 1 expected against none, so the form reports 1 missing; for 701 it
      // is 2 against images 5 and 6, so the note is removed silently.
      await keyValueStore.setItem(note, JSON.stringify({ expected }));
      await openUpdate(id);
      if (message === null) {
        // Waiting for the note to disappear shows that the comparison has run. Looking for the
        // missing message before that would succeed too early.
        await waitFor(async () => expect(await keyValueStore.getItem(note)).toBeNull());
        expect(screen.queryByTestId('eir-form-missing-photo')).toBeNull();
      } else {
        expect(await screen.findByTestId('eir-form-missing-photo')).toHaveTextContent(message);
      }
    });

    it('a photo taken again and sent with Update takes the note away', async () => {
      const note = 'photosOnTheirWay/interchangeReceipt/702';
      await keyValueStore.setItem(note, JSON.stringify({ expected: 1 }));
      setNextPhoto({ kind: 'photo', photo: { uri: 'p.jpg', base64: PHOTO, mimeType: 'image/jpeg', width: 40, height: 30 } });
      await openUpdate(702);
      await screen.findByTestId('eir-form-missing-photo');
      fireEvent.press(screen.getByTestId('eir-form-upload'));
      await screen.findByTestId('eir-form-photo-taken', {}, { timeout: 20000 });
      fireEvent.press(screen.getByTestId('eir-form-save'));
      await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
      // The note goes once the office has accepted the photo; the 200 checked next shows that it
      // really arrived and was not merely attempted.
      expect(await keyValueStore.getItem(note)).toBeNull();
      expect((await backOffice.requests('/api/equipment/interchangeReceipt/702/photo/insert')).map((r) => r.status)).toEqual([200]);
    });

    it('a photo the office refused leaves the note for the next opening', async () => {
      setNextPhoto({ kind: 'photo', photo: { uri: 'p.jpg', base64: PHOTO, mimeType: 'image/jpeg', width: 40, height: 30 } });
      await openUpdate(702);
      fireEvent.press(screen.getByTestId('eir-form-upload'));
      await screen.findByTestId('eir-form-photo-taken', {}, { timeout: 20000 });
      await backOffice.fault({ path: '/api/equipment/interchangeReceipt/702/photo/insert', status: 500 });
      fireEvent.press(screen.getByTestId('eir-form-save'));
      await screen.findByTestId('eir-form-try-again');
      // No note was set up in this test, so the one read here was written by the save itself and
      // outlived the refused upload. A missing note is turned into null, which fails the
      // comparison.
      expect(JSON.parse((await keyValueStore.getItem('photosOnTheirWay/interchangeReceipt/702')) ?? 'null')).toEqual({ expected: 1 });
    });
  });

  it('a report chosen in the chooser replaces the stored link in what is sent', async () => {
    await openUpdate(702);
    // The chooser's hand-back, as the stack merges it.
    act(() => nav.setParams({ selectedChassis: [{ id: 505, checked: true }] }));
    fireEvent.press(screen.getByTestId('eir-form-save'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
    const [put] = await backOffice.requests('/api/equipment/interchangereceipt/update');
    // Only the chassis selection was handed back. It wins over stored link 501, while the
    // container, whose selection is still empty, keeps its stored 504.
    expect(put!.body).toMatchObject({ chassisRelatedDamagedEDRId: 505, containerRelatedDamagedEDRId: 504 });
  });

  it('two taps on "Upload file" within the wait open the camera once', async () => {
    setNextPhoto({ kind: 'cancelled' });
    await open({ flow: 'new', eirForm: {}, selectedChassis: [], selectedContainer: [] });
    // Counts from the current length, because the camera's list may already hold earlier requests.
    const before = photoRequests().length;
    fireEvent.press(screen.getByTestId('eir-form-upload'));
    fireEvent.press(screen.getByTestId('eir-form-upload'));
    await waitFor(() => expect(photoRequests().length).toBe(before + 1), { timeout: 20000 });
    expect(photoRequests().slice(-1)[0]!.source).toBe('camera');
  });

  /** A new receipt: chassis and container scanned, type "Out", and a photo when asked. */
  async function fillNew(withPhoto: boolean) {
    await open({
      flow: 'new',
      eirForm: {},
      selectedChassis: [],
      selectedContainer: [],
      scanFor: 'Chassis',
      equipmentDetail: { id: 2001, equipmentId: 'SMDZ400118', equipmentTypeId: 4 },
    });
    // The chassis must have been taken over before the params change. The container scan uses the
    // same two keys, scanFor and equipmentDetail, and would overwrite a chassis not yet read.
    await waitFor(() => expect(screen.getByTestId('eir-form-chassis-text')).toHaveTextContent('SMDZ400118'));
    act(() => nav.setParams({ scanFor: 'Container', equipmentDetail: { id: 3001, equipmentId: 'KSTU204518', checkDigit: 0, equipmentTypeId: 5 } }));
    // Imitates the return from the scanner: the params change first, then the screen gains focus,
    // as it did for the chassis in open.
    nav.focus();
    // The check digit is 0 on purpose or not, it has to appear: a plain truthiness test on it
    // would show KSTU204518 without the "-0".
    await waitFor(() => expect(screen.getByTestId('eir-form-container-text')).toHaveTextContent('KSTU204518-0'));
    fireEvent.press(screen.getByTestId('eir-form-type'));
    fireEvent.press(screen.getByTestId('interchange-type-Out'));
    if (withPhoto) {
      setNextPhoto({ kind: 'photo', photo: { uri: 'p.jpg', base64: PHOTO, mimeType: 'image/jpeg', width: 40, height: 30 } });
      fireEvent.press(screen.getByTestId('eir-form-upload'));
      await screen.findByTestId('eir-form-photo-taken', {}, { timeout: 20000 });
    }
  }

  describe('"Delete Image" goes with the update', () => {
    // Leaves the form open with the deletion only marked and the log empty, so whatever a test
    // then sees in the log was caused by its own Save.
    async function deleteImageOf701() {
      await openUpdate(701);
      await screen.findByTestId('eir-form-photo-stored');
      await backOffice.clearRequests();
      fireEvent.press(screen.getByTestId('eir-form-delete-image'));
    }

    it('an update answered 500 sends no delete; the next Update, answered 200, sends both after it', async () => {
      await deleteImageOf701();
      await backOffice.fault({ path: '/api/equipment/interchangereceipt/update', status: 500 });
      fireEvent.press(screen.getByTestId('eir-form-save'));
      await waitFor(() => expect(toasts()).toContain('EIR Form Creation Failed!'));
      expect(await logged()).toEqual(['PUT /api/equipment/interchangereceipt/update']);
      expect(nav.goBack).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('eir-form-save'));
      await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
      const seen = await logged();
      // Two updates are expected, the refused and the accepted one, and both deletes must come
      // after the second. Only the order between the deletes is left open, by sorting the tail.
      // The marks for 5 and 6 have to survive the failed save for this to hold.
      expect([...seen.slice(0, 2), ...seen.slice(2).sort()]).toEqual([
        'PUT /api/equipment/interchangereceipt/update',
        'PUT /api/equipment/interchangereceipt/update',
        'DELETE /api/equipment/photo/delete?id=5',
        'DELETE /api/equipment/photo/delete?id=6',
      ]);
    });

    it.each([
      ['offline', 'offline'],
      ['online, the PUT without a reply', 'dropped'],
    ])('an update waiting in the queue (%s) has its deletes queued behind it; the replay sends them after it', async (_name, how) => {
      await deleteImageOf701();
      if (how === 'offline') setConnectivity({ isConnected: false, isInternetReachable: false });
      else await backOffice.fault({ path: '/api/equipment/interchangereceipt/update', drop: true });
      fireEvent.press(screen.getByTestId('eir-form-save'));
      await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
      // Compared unsorted, since the queue's order is what keeps the deletes behind the update.
      // Both ways of failing must lead to the same three entries.
      expect((await readQueue()).map((e) => `${e.method} ${e.apiUrl}`)).toEqual([
        'PUT api/equipment/interchangereceipt/update?chassisId=SMDZ400118',
        'DELETE api/equipment/photo/delete?id=5',
        'DELETE api/equipment/photo/delete?id=6',
      ]);
      // No delete may overtake the waiting update; otherwise the photos would be gone while the
      // update was still unsent.
      expect(await backOffice.requests('/api/equipment/photo/delete')).toEqual([]);

      setConnectivity({ isConnected: true, isInternetReachable: true });
      // Empties the log so that the comparison below covers the replay alone, without an attempt
      // made before it.
      await backOffice.clearRequests();
      await hitApiFromBackground();
      expect((await backOffice.requests()).map((r) => `${r.method} ${r.path}${r.query.id ? `?id=${String(r.query.id)}` : ''} ${String(r.status)}`)).toEqual([
        'PUT /api/equipment/interchangereceipt/update 200',
        'DELETE /api/equipment/photo/delete?id=5 200',
        'DELETE /api/equipment/photo/delete?id=6 200',
      ]);
      // Reads the receipt from the office again, which shows that the deletes took effect there
      // and were not just answered with 200.
      expect((await storedReceipt(701)).imageIds).toEqual([]);
    });

    it('a device that cannot keep the deletes says plainly that the photos were not deleted', async () => {
      await deleteImageOf701();
      setConnectivity({ isConnected: false, isInternetReachable: false });
      // Held before the spy is installed. Calling keyValueStore.writeBatch inside the mock would
      // call the mock itself without end.
      const write = keyValueStore.writeBatch;
      // Room for the update, none for what comes after it.
      const full = jest.spyOn(keyValueStore, 'writeBatch').mockImplementation(async (changes) => {
        // Decides by content: a batch passes only if one of its values contains the text
        // "method":"PUT". A batch that sets nothing, or sets only deletes, throws like a full
        // store.
        if (!(changes.set ?? []).some(([, value]) => value.includes('"method":"PUT"'))) throw new Error('QuotaExceededError');
        return write(changes);
      });
      try {
        fireEvent.press(screen.getByTestId('eir-form-save'));
        await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
      } finally {
        // Restored in a finally block, because a failed wait would otherwise leave the full store
        // in place for the tests that follow.
        full.mockRestore();
      }
      expect(toasts()).toContain('The stored photo was not deleted: this device could not keep the request. Open the receipt again and delete it once you are online.');
      // The update stays queued even though the deletes could not be kept, so the user's entries
      // are not lost along with them.
      expect((await readQueue()).map((e) => e.method)).toEqual(['PUT']);
    });
  });

  it.each([
    ['a new receipt, saved again with Done', 'new', 'eir-form-save', 704],
    ['an update, saved again with "Try again"', 'update', 'eir-form-try-again', 702],
  ])('%s after its photo was refused sends the changed entries as an update of it, then the photo, once however often it is pressed', async (_name, flow, button, id) => {
    // fillNew picks type "Out", so switching to "In" further down is a real change that has to be
    // sent.
    if (flow === 'new') await fillNew(true);
    else {
      setNextPhoto({ kind: 'photo', photo: { uri: 'p.jpg', base64: PHOTO, mimeType: 'image/jpeg', width: 40, height: 30 } });
      await openUpdate(id);
      fireEvent.press(screen.getByTestId('eir-form-upload'));
      await screen.findByTestId('eir-form-photo-taken', {}, { timeout: 20000 });
    }
    await backOffice.clearRequests();
    await backOffice.fault({ path: `/api/equipment/interchangeReceipt/${id}/photo/insert`, status: 500 });
    fireEvent.press(screen.getByTestId('eir-form-save'));
    await screen.findByTestId('eir-form-try-again');

    fireEvent.changeText(screen.getByTestId('eir-form-number'), '88123');
    fireEvent.press(screen.getByTestId('eir-form-type'));
    fireEvent.press(screen.getByTestId('interchange-type-In'));
    // The second tap lands before the busy view is drawn.
    const again = screen.getByTestId(button);
    fireEvent.press(again);
    fireEvent.press(again);
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
    // The second round never repeats the insert: for a new receipt the log reads POST insert, POST
    // photo, PUT update, POST photo. A second insert would create a duplicate receipt, and the
    // double tap would add lines if it were not held back.
    expect(await logged()).toEqual([
      `${flow === 'new' ? 'POST /api/equipment/interchangereceipt/insert' : 'PUT /api/equipment/interchangereceipt/update'}`,
      `POST /api/equipment/interchangeReceipt/${id}/photo/insert`,
      'PUT /api/equipment/interchangereceipt/update',
      `POST /api/equipment/interchangeReceipt/${id}/photo/insert`,
    ]);
    const puts = await backOffice.requests('/api/equipment/interchangereceipt/update');
    // The update flow has two PUTs in the log and the new flow one; in both, the last carries the
    // changed number and type. "In" is sent as 0, so a zero here is a real value and not a missing
    // one.
    expect(puts.at(-1)).toMatchObject({ status: 200, body: { id, eirNumber: '88123', interchangeType: 0 } });
    // One image and not two: the refused upload stored nothing, and the double tap did not send
    // the photo twice.
    expect((await storedReceipt(id)).imageIds).toHaveLength(1);
  });

  describe('a new receipt while offline', () => {
    // The connection is cut only after the form has been filled and the log cleared, so an empty
    // log afterwards speaks for Save alone. Save is not awaited here; each test waits for its own
    // outcome.
    async function filledNew(withPhoto: boolean) {
      await fillNew(withPhoto);
      await backOffice.clearRequests();
      setConnectivity({ isConnected: false, isInternetReachable: false });
      fireEvent.press(screen.getByTestId('eir-form-save'));
    }

    it('with a photo: nothing is sent or queued, the form says so and keeps everything', async () => {
      await filledNew(true);
      // The photo's address contains the receipt's id, and a new receipt has one only after the
      // insert was answered. This case therefore differs from an offline update, which can wait in
      // the queue.
      await waitFor(() => expect(toasts()).toContain('You are offline. A new receipt with a photo is sent only while online; nothing was sent and your entries are kept.'));
      expect(nav.goBack).not.toHaveBeenCalled();
      expect(screen.getByTestId('eir-form-chassis-text')).toHaveTextContent('SMDZ400118');
      expect(screen.getByTestId('eir-form-photo-taken')).toBeTruthy();
      expect(await backOffice.requests()).toEqual([]);
    });

    it('without a photo: the insert waits in the queue and the form goes back', async () => {
      await filledNew(false);
      await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
      expect(await backOffice.requests()).toEqual([]);
    });
  });
});
