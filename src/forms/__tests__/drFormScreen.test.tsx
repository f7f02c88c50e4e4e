/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiConstant } from '../../config/apiConstant';
import { clearDrawingExports } from '../../platform/drawingCanvas/drawingCanvas.memory';
import { keyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { photoRequests, setNextPhoto } from '../../platform/plateCamera/plateCamera.memory';
import { readCachedList } from '../../server/listCache';
import { storeValueLocally } from '../../server/storage';
import { shownToasts } from '../../platform/toast/toast.memory';
import { signInAsDriver } from '../../testing/signedIn';
import { getEquipmentDamageReportList } from '../../server/equipmentService';
import { backOffice } from '../../testing/backOffice';
import type { DRFormParams, ListedDamageReport } from '../../records/damageReport';
import { DRFormScreen, type DRFormNavigation } from '../DRFormScreen';

// Jest runs this call before the imports, so the factory loads the helper itself with
// requireActual in place of using the imported backOffice.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

/**
 * waitFor gives up after one second by default, which is short for steps that wait for the back
 * office to answer; those get 20 seconds.
 */
const slow = { timeout: 20000 };
/**
 * A function, so that each try inside a waitFor reads the toasts shown by that moment.
 */
const toasts = () => shownToasts().map((t) => t.text);
/** The first bytes of a JPEG, as the picker's base64. */
const PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBD';

/**
 * A navigator made of Jest mocks that also remembers the screen's focus listener. Focus does not
 * fire by itself here: a test has to call focus(), and before the screen has subscribed that call
 * does nothing, because onFocus starts as an empty function.
 */
function navigation(): DRFormNavigation & { focus: () => void } {
  let onFocus: () => void = () => undefined;
  return {
    goBack: jest.fn(),
    navigate: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn((_event: 'focus', callback: () => void) => {
      // The latest subscription replaces the one before it. The unsubscribe function does nothing,
      // so the callback stays reachable through focus().
      onFocus = callback;
      return () => undefined;
    }),
    // Wrapped in a function so that onFocus is looked up when called. Returning onFocus itself
    // would hand out the empty function it holds before the screen subscribes.
    focus: () => onFocus(),
  };
}

/**
 * Reads the row through the app's own list call, so the form receives what the office really
 * answers. The tests depend on report 504 being in that list: the exclamation mark hides an
 * undefined result from the type checker, not from the test.
 */
async function ownReport(): Promise<ListedDamageReport> {
  const rows = ((await getEquipmentDamageReportList(0, 100, ''))?.data ?? []) as ListedDamageReport[];
  return rows.find((r) => r.id === 504)!;
}

// Tests below compare whole lists of requests, so each one has to start from a reset office. Both
// steps are awaited, which keeps the sign-in from overlapping the reset.
beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
});

describe('flow "update"', () => {
  // Opens the form on report 504 and returns once its stored photo is on screen as tile 0. Callers
  // can rely on that photo being loaded, and the next one they add becomes tile 1.
  async function openUpdate() {
    const row = await ownReport();
    const nav = navigation();
    const params: DRFormParams = { flow: 'update', createFor: 'container', drForm: row, equipmentList: [], damageTypeList: [] };
    render(<DRFormScreen navigation={nav} params={params} />);
    // Inside act, so that the state changes the focus causes are applied before the wait begins.
    act(() => nav.focus());
    await waitFor(() => expect(screen.getByTestId('dr-form-tile-0')).toBeTruthy(), slow);
    return { nav, row };
  }

  it('a new photo is stored at once; removing it sends the delete of the id its upload answered; Cancel then Yes sends nothing more', async () => {
    // Stops the clock but leaves nextTick, setImmediate and queueMicrotask real, so that
    // asynchronous work relying on them can still finish. While the timers are faked, waitFor
    // moves the clock forward itself.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { nav } = await openUpdate();
      // Set before the presses, so that the picture is ready when the form asks the camera for
      // one.
      setNextPhoto({ kind: 'photo', photo: { uri: 'file:///cache/dent.jpg', base64: PHOTO, mimeType: 'image/jpeg', width: 40, height: 30 } });
      fireEvent.press(screen.getByTestId('dr-form-add-photo'));
      fireEvent.press(screen.getByTestId('dr-form-photo-source-camera'));
      // Carries the stopped clock past the timers that the press on the source has set; act
      // applies the state updates that follow.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await waitFor(() => expect(screen.getByTestId('dr-form-tile-1')).toBeTruthy(), slow);
      const [upload] = await backOffice.requests('/api/equipment/damageReport/504/photo/insert');
      // The upload goes out while the form is still open. It names the report as its parent and
      // carries the description the row already had, not one typed by the user.
      expect(upload).toMatchObject({ status: 200, body: { id: 0, parentId: 504, storageTagIds: [7, 9], description: 'Door hinge bent, door will not seal', image: PHOTO } });
      await waitFor(() => expect(toasts()).toContain('Image Uploaded Successfully'));
      // Storing a photo on an existing report sends no update of the report itself.
      expect(await backOffice.requests('/api/equipment/damagereport/update')).toEqual([]);

      fireEvent.press(screen.getByTestId('dr-form-tile-1-remove'));
      await waitFor(() => expect(screen.queryByTestId('dr-form-tile-1')).toBeNull(), slow);
      const deletes = await backOffice.requests('/api/equipment/photo/delete');
      // The office chooses the id when it stores the photo, so the test cannot know it beforehand.
      // It checks that one delete went out with a text value, and then the value's lower bound.
      expect(deletes.map((r) => [r.query.id, r.status])).toEqual([[expect.any(String), 200]]);
      expect(Number(deletes[0]!.query.id)).toBeGreaterThan(8000);

      fireEvent.press(screen.getByTestId('dr-form-cancel'));
      // Cancel by itself does not leave; the question has to be confirmed. Leaving waits for no
      // reply, so goBack is checked right after the press.
      fireEvent.press(screen.getByTestId('dr-form-cancel-question-confirm'));
      expect(nav.goBack).toHaveBeenCalledTimes(1);
      expect(await backOffice.requests('/api/equipment/damagereport/update')).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would inherit the
      // stopped clock.
      jest.useRealTimers();
    }
  });

  describe('after a save of this report was cut off before its photos reached the office', () => {
    // The key ends in the report's id, so each report has a note of its own. Its value holds the
    // total number of photos the office should have, not the number that is missing.
    const NOTE = 'photosOnTheirWay/damageReport/504';

    // What is missing is the expected total less what the office holds: 3 - 1 = 2, 2 - 1 = 1, and
    // 1 - 1 = 0. One missing photo switches the message to the singular, and zero gives no message
    // and removes the note.
    it.each([
      // name, photos the cut-off save meant the office to hold (it holds 1), what the form says
      ['three meant, one there', 3, '2 photos of this report did not reach the office. Add them again and press Update.'],
      ['two meant, one there', 2, '1 photo of this report did not reach the office. Add it again and press Update.'],
      ['one meant, one there (its reply was lost, not the photo)', 1, null],
    ])('%s', async (_name, expected, message) => {
      // Has to be in the store before the form opens, as a save that was cut off would have left
      // it.
      await keyValueStore.setItem(NOTE, JSON.stringify({ expected }));
      await openUpdate();
      if (message === null) {
        // The wait for the note to go comes first. Checked straight away, the message could be
        // absent simply because the form had not compared the counts yet.
        await waitFor(async () => expect(await keyValueStore.getItem(NOTE)).toBeNull());
        expect(screen.queryByTestId('dr-form-missing-photos')).toBeNull();
      } else {
        expect(await screen.findByTestId('dr-form-missing-photos')).toHaveTextContent(message);
        // Showing the message does not use up the note, so the form can say the same when it is
        // opened again.
        expect(await keyValueStore.getItem(NOTE)).not.toBeNull();
      }
    });

    // Takes one photo with the camera and returns after the toast that confirms its upload. The
    // real clock is back before that last wait, so the 20 seconds there are real time.
    async function addPhotoAgain() {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        setNextPhoto({ kind: 'photo', photo: { uri: 'file:///cache/dent.jpg', base64: PHOTO, mimeType: 'image/jpeg', width: 40, height: 30 } });
        fireEvent.press(screen.getByTestId('dr-form-add-photo'));
        fireEvent.press(screen.getByTestId('dr-form-photo-source-camera'));
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
      } finally {
        jest.useRealTimers();
      }
      await waitFor(() => expect(toasts()).toContain('Image Uploaded Successfully'), slow);
    }

    it('one of two missing photos added again: the form says one is left, and the note still counts both', async () => {
      await keyValueStore.setItem(NOTE, JSON.stringify({ expected: 3 }));
      await openUpdate();
      await screen.findByTestId('dr-form-missing-photos');
      await addPhotoAgain();
      await waitFor(() => expect(screen.getByTestId('dr-form-missing-photos')).toHaveTextContent('1 photo of this report did not reach the office. Add it again and press Update.'));
      // The office now holds 2 of 3, which leaves 1 missing. The total must stay 3: lowering it to
      // 2 as well would count the new photo twice, and the form would report nothing missing.
      expect(JSON.parse((await keyValueStore.getItem(NOTE)) ?? 'null')).toEqual({ expected: 3 });
    });

    it('a photo added again counts; once the office holds them all, Update leaves without the note', async () => {
      await keyValueStore.setItem(NOTE, JSON.stringify({ expected: 2 }));
      const { nav } = await openUpdate();
      await screen.findByTestId('dr-form-missing-photos');
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        setNextPhoto({ kind: 'photo', photo: { uri: 'file:///cache/dent.jpg', base64: PHOTO, mimeType: 'image/jpeg', width: 40, height: 30 } });
        fireEvent.press(screen.getByTestId('dr-form-add-photo'));
        fireEvent.press(screen.getByTestId('dr-form-photo-source-camera'));
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
      } finally {
        jest.useRealTimers();
      }
      await waitFor(() => expect(toasts()).toContain('Image Uploaded Successfully'), slow);
      // One photo held and one added make the expected 2, so the message goes away before Update
      // is pressed.
      await waitFor(() => expect(screen.queryByTestId('dr-form-missing-photos')).toBeNull());
      fireEvent.press(screen.getByTestId('dr-form-save'));
      await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
      // With nothing missing, leaving through Update must also remove the note, or the next
      // opening would compare against an old total.
      expect(await keyValueStore.getItem(NOTE)).toBeNull();
    });
  });

  it('a refused delete keeps the stored photo with the message; tapping a photo opens no canvas', async () => {
    await openUpdate();
    // The count of 1 limits the fault to a single request, so just the next delete is refused.
    await backOffice.fault({ path: 'api/equipment/photo/delete', status: 500, count: 1 });
    fireEvent.press(screen.getByTestId('dr-form-tile-0-remove'));
    await waitFor(() => expect(toasts()).toContain('Oops! Image cannot be deleted.'), slow);
    // The tile goes away only on the office's consent. Taking it off at the press would hide a
    // photo the office still has.
    expect(screen.getByTestId('dr-form-tile-0')).toBeTruthy();
    // A stored photo cannot be drawn on; a newly taken one opens the canvas, as the assignment
    // test at the end shows.
    fireEvent.press(screen.getByTestId('dr-form-tile-0-photo'));
    expect(screen.queryByTestId('dr-form-canvas')).toBeNull();
  });

  it('two presses on Remove of a stored photo send one delete', async () => {
    await openUpdate();
    await backOffice.clearRequests();
    // Nothing is awaited between the two presses, so the second one arrives before the first
    // delete has been answered and has to be ignored on the strength of the first press alone.
    fireEvent.press(screen.getByTestId('dr-form-tile-0-remove'));
    fireEvent.press(screen.getByTestId('dr-form-tile-0-remove'));
    await waitFor(() => expect(screen.queryByTestId('dr-form-tile-0')).toBeNull(), slow);
    expect((await backOffice.requests('/api/equipment/photo/delete')).map((r) => r.status)).toEqual([200]);
  });

  it('Update refused by the office keeps the form with its message; a save sends the PUT to the update path', async () => {
    const { nav } = await openUpdate();
    // The refusal carries its own text in Message, and the form has to show that text to the
    // driver.
    await backOffice.fault({ path: 'api/equipment/damagereport/update', status: 403, count: 1, body: { Message: 'Only the author of a damage report may change it.' } });
    fireEvent.press(screen.getByTestId('dr-form-save'));
    await waitFor(() => expect(toasts()).toContain('Only the author of a damage report may change it.'), slow);
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('dr-form-equipment')).toHaveTextContent('BRLU882157');
    // The fault is used up, so this press gets through. It also shows that a refused save does not
    // leave the button blocked.
    fireEvent.press(screen.getByTestId('dr-form-save'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    const puts = await backOffice.requests('/api/equipment/damagereport/update');
    expect(puts.map((r) => [r.method, r.query.equipmentId, r.status])).toEqual([
      ['PUT', 'BRLU882157', 403],
      ['PUT', 'BRLU882157', 200],
    ]);
    // Nothing was changed in the form, so type 4 and severity 3 are the row's own values. The
    // detail has id 0 even in an update and points to the report through equipmentDamageReportId.
    expect(puts[1]!.body).toMatchObject({ id: 504, eqId: 3005, createdBy: 'driver1', severityLevel: 3, equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: 504, equipmentDamageTypeId: 4 }] });
  });
});

describe('a new report', () => {
  it.each([
    ['container', 'Please select Container/Damage Type..!'],
    ['chassis', 'Please select Chassis/Damage Type..!'],
  ])('Done on an empty %s form says what is missing and sends nothing', async (createFor, message) => {
    const nav = navigation();
    render(<DRFormScreen navigation={nav} params={{ flow: 'new', createFor, drForm: {}, equipmentList: [], damageTypeList: [] }} />);
    fireEvent.press(screen.getByTestId('dr-form-save'));
    // The check runs before any request and its toast is there at once, so nothing is awaited
    // here.
    expect(toasts()).toContain(message);
    expect(await backOffice.requests('/api/equipment/damagereport/insert')).toEqual([]);
  });

  it('with four photos the add tile is gone; removing one brings it back', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      render(<DRFormScreen navigation={navigation()} params={{ flow: 'new', createFor: 'container', drForm: {} }} />);
      // Each round waits for its own tile before the next begins, because the add tile and the
      // queued photo are used again in every round.
      for (let i = 0; i < 4; i++) {
        setNextPhoto({ kind: 'photo', photo: { uri: `file:///cache/p${i}.jpg`, base64: PHOTO } });
        fireEvent.press(screen.getByTestId('dr-form-add-photo'));
        fireEvent.press(screen.getByTestId('dr-form-photo-source-gallery'));
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
        await waitFor(() => expect(screen.getByTestId(`dr-form-tile-${i}`)).toBeTruthy());
      }
      expect(screen.queryByTestId('dr-form-add-photo')).toBeNull();
      // The last request is the one for the fourth photo. The gallery button asks the picker for
      // the source called 'library', with a positive width and height.
      const asked = photoRequests().at(-1)!;
      expect(asked.source).toBe('library');
      expect(asked.width).toBeGreaterThan(0);
      expect(asked.height).toBeGreaterThan(0);
      // Three photos are left, one below the limit of four. This report has not been saved, so
      // there is nothing to delete at the office and the tile goes without a wait.
      fireEvent.press(screen.getByTestId('dr-form-tile-2-remove'));
      expect(screen.getByTestId('dr-form-add-photo')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a camera that cannot be used asks for the permission', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      render(<DRFormScreen navigation={navigation()} params={{ flow: 'new', createFor: 'container', drForm: {} }} />);
      // The camera reports its failure as a result and does not throw; the form answers it with
      // the permission dialog.
      setNextPhoto({ kind: 'failed', message: 'Camera permission denied' });
      fireEvent.press(screen.getByTestId('dr-form-add-photo'));
      fireEvent.press(screen.getByTestId('dr-form-photo-source-camera'));
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await waitFor(() => expect(screen.getByTestId('dr-form-permission')).toBeTruthy());
      expect(screen.getByTestId('dr-form-permission-message')).toHaveTextContent('Permission Required:- Camera/Media');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('saving', () => {
  // The equipment is already chosen in these parameters, so a damage type is all a test must add
  // to pass the checks before a save.
  const fromAssignment = (equipmentId: string, eqId: number): DRFormParams => ({
    flow: 'createReportFromAssignment',
    createFor: 'container',
    drForm: { eqId, equipmentId },
    equipmentList: [],
    damageTypeList: [],
  });

  // The sheet's rows come from the list cached on the device, so the list is stored before the
  // sheet is opened. The number at the end of the row's test id is the id of the damage type, 5.
  async function chooseDamageType() {
    storeValueLocally(apiConstant.localStorageKey.damageTypeStorage, JSON.stringify([{ id: 5, description: 'Container Panel' }]));
    fireEvent.press(screen.getByTestId('dr-form-damage-type'));
    fireEvent.press(await screen.findByTestId('damage-type-sheet-row-5'));
  }

  it.each([
    ['Done on a new report files one report', 'new', '/api/equipment/damagereport/insert'],
    ['Update sends one update', 'update', '/api/equipment/damagereport/update'],
  ])('%s however often it is pressed while the save is under way', async (_name, flow, path) => {
    const nav = navigation();
    if (flow === 'update') {
      // An empty imageIds means there is no stored photo to load, so the save can be pressed right
      // after the render. The row already has its damage type.
      render(<DRFormScreen navigation={nav} params={{ flow: 'update', createFor: 'container', drForm: { ...(await ownReport()), imageIds: [] } }} />);
    } else {
      render(<DRFormScreen navigation={nav} params={fromAssignment('KSTU204518', 3001)} />);
      await chooseDamageType();
    }
    // Both presses happen before any reply. If the form began blocking only once an answer came,
    // two requests would go out and a new report would be filed twice.
    fireEvent.press(screen.getByTestId('dr-form-save'));
    fireEvent.press(screen.getByTestId('dr-form-save'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect((await backOffice.requests(path)).map((r) => r.status)).toEqual([200]);
  });

  // The blanks, slash, # and & in these numbers have a meaning in a URL. Unencoded, "CH 7/B #2 &
  // 3" would be cut off at the #, and the & would start another parameter.
  it.each([
    ['a number the office knows', "RAY'S CH 7", 200, null],
    ['a number it does not know', 'CH 7/B #2 & 3', 404, 'No equipment CH 7/B #2 & 3.'],
  ])('%s reaches it whole as the query value: %s', async (_name, number, status, message) => {
    const nav = navigation();
    render(<DRFormScreen navigation={nav} params={{ flow: 'createReportFromAssignment', createFor: 'chassis', drForm: { eqId: 2016, equipmentId: number }, equipmentList: [], damageTypeList: [] }} />);
    expect(screen.getByTestId('dr-form-equipment')).toHaveTextContent(number);
    await chooseDamageType();
    fireEvent.press(screen.getByTestId('dr-form-save'));
    if (message === null) await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    else await waitFor(() => expect(toasts()).toContain(message), slow);
    const inserts = await backOffice.requests('/api/equipment/damagereport/insert');
    // Compares the whole query and not just one value, so a number split into two parameters would
    // fail here.
    expect(inserts.map((r) => [r.status, r.query])).toEqual([[status, { equipmentId: number }]]);
  });

  it('after a photo the office refused, the next Done sends the changed report as an update of the one created, then the photo', async () => {
    // The cached container starts at severity 0, so the 3 expected at the end can only come from
    // the form.
    storeValueLocally(apiConstant.localStorageKey.containerStorage, JSON.stringify([{ id: 3001, equipmentId: 'KSTU204518', equipmentTypeId: 5, damageSeverityLevel: 0 }]));
    const nav = navigation();
    render(<DRFormScreen navigation={nav} params={fromAssignment('KSTU204518', 3001)} />);
    await chooseDamageType();
    fireEvent.press(screen.getByTestId('dr-form-severity'));
    // Starts at 1 and is raised to 3 after the failed photo, so the update shows which of the two
    // values it was built from.
    fireEvent.press(screen.getByTestId('dr-form-severity-1'));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      setNextPhoto({ kind: 'photo', photo: { uri: 'file:///cache/dent.jpg', base64: PHOTO, mimeType: 'image/jpeg', width: 40, height: 30 } });
      fireEvent.press(screen.getByTestId('dr-form-add-photo'));
      fireEvent.press(screen.getByTestId('dr-form-photo-source-camera'));
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    } finally {
      jest.useRealTimers();
    }
    await screen.findByTestId('dr-form-tile-0');
    // The next report the office numbers.
    await backOffice.fault({ path: '/api/equipment/damageReport/507/photo/insert', status: 500 });
    // The report itself is created as 507 and then its photo is refused. The form has to stay open
    // with the failure on the tile, for the photo exists nowhere else yet.
    fireEvent.press(screen.getByTestId('dr-form-save'));
    await screen.findByTestId('dr-form-tile-0-failure', {}, slow);
    expect(nav.goBack).not.toHaveBeenCalled();

    // The report is changed between the two saves. The second save must remember 507: a second
    // insert would file the damage twice, and sending the photo alone would lose these changes.
    fireEvent.press(screen.getByTestId('dr-form-severity'));
    fireEvent.press(screen.getByTestId('dr-form-severity-3'));
    fireEvent.press(screen.getByTestId('dr-form-description'));
    fireEvent.changeText(screen.getByTestId('dr-form-description-dialog-input'), 'Panel torn open');
    fireEvent.press(screen.getByTestId('dr-form-description-dialog-ok'));
    fireEvent.press(screen.getByTestId('dr-form-save'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);

    // The prefix covers both spellings, "damagereport" and "damageReport", and drops the requests
    // that opening the form may send. The comparison keeps the order, so the update has to come
    // before the second photo upload.
    const writes = (await backOffice.requests()).filter((r) => r.path.startsWith('/api/equipment/damage')).map((r) => `${r.method} ${r.path} ${String(r.status)}`);
    expect(writes).toEqual([
      'POST /api/equipment/damagereport/insert 200',
      'POST /api/equipment/damageReport/507/photo/insert 500',
      'PUT /api/equipment/damagereport/update 200',
      'POST /api/equipment/damageReport/507/photo/insert 200',
    ]);
    const [put] = await backOffice.requests('/api/equipment/damagereport/update');
    expect(put!.body).toMatchObject({ id: 507, eqId: 3001, severityLevel: 3, description: 'Panel torn open', equipmentDamageReportDetails: [{ equipmentDamageReportId: 507, equipmentDamageTypeId: 5 }] });
    // Skips the refused upload and takes the second one, which must carry the description as it
    // reads now.
    const [, photo] = await backOffice.requests('/api/equipment/damageReport/507/photo/insert');
    expect(photo!.body).toMatchObject({ parentId: 507, description: 'Panel torn open', image: PHOTO });
    // Waits because the cached list may be rewritten after the form has already left.
    await waitFor(async () => expect((await readCachedList<{ id: number; damageSeverityLevel: number }>(apiConstant.localStorageKey.containerStorage))[0]?.damageSeverityLevel).toBe(3));
  });
});

describe('from an assignment', () => {
  // What the canvas returns on saving in this setup. It differs from the photo's own base64, so
  // the upload shows which of the two was sent.
  const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

  it('a marked-up photo is uploaded as the PNG drawing; Done files the report and marks the cached container unusable', async () => {
    clearDrawingExports();
    storeValueLocally(apiConstant.localStorageKey.damageTypeStorage, JSON.stringify([{ id: 5, description: 'Container Panel' }]));
    storeValueLocally(apiConstant.localStorageKey.containerStorage, JSON.stringify([{ id: 3001, equipmentId: 'KSTU204518', equipmentTypeId: 5, damageSeverityLevel: 0 }]));
    const nav = navigation();
    render(<DRFormScreen navigation={nav} params={{ flow: 'createReportFromAssignment', createFor: 'container', drForm: { eqId: 3001, equipmentId: 'KSTU204518' }, equipmentList: [], damageTypeList: [] }} />);
    expect(screen.getByTestId('dr-form-equipment')).toHaveTextContent('KSTU204518');
    fireEvent.press(screen.getByTestId('dr-form-damage-type'));
    fireEvent.press(await screen.findByTestId('damage-type-sheet-row-5'));
    fireEvent.press(screen.getByTestId('dr-form-severity'));
    fireEvent.press(screen.getByTestId('dr-form-severity-3'));

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      setNextPhoto({ kind: 'photo', photo: { uri: 'file:///cache/dent.jpg', base64: '/9j/4AAQ', mimeType: 'image/jpeg', width: 400, height: 300 } });
      fireEvent.press(screen.getByTestId('dr-form-add-photo'));
      fireEvent.press(screen.getByTestId('dr-form-photo-source-camera'));
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    } finally {
      jest.useRealTimers();
    }
    fireEvent.press(await screen.findByTestId('dr-form-tile-0-photo'));
    // The canvas opens before its photo is in place; saving has to wait for the photo that is to
    // be drawn on.
    await screen.findByTestId('drawing-canvas-photo');
    fireEvent.press(screen.getByTestId('drawing-canvas-save'));
    // Done is pressed only after the canvas has closed, since the upload has to take the drawing
    // and not the picture under it.
    await waitFor(() => expect(screen.queryByTestId('drawing-canvas')).toBeNull(), slow);

    fireEvent.press(screen.getByTestId('dr-form-save'));
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    const [insert] = await backOffice.requests('/api/equipment/damagereport/insert');
    expect(insert).toMatchObject({ status: 200, query: { equipmentId: 'KSTU204518' }, body: { eqId: 3001, severityLevel: 3 } });
    const photos = (await backOffice.requests()).filter((r) => r.path.endsWith('/photo/insert'));
    // The list holds exactly one image, so the drawing replaces the photo and is not sent in
    // addition to it.
    expect(photos.map((r) => (r.body as { image?: unknown }).image)).toEqual([ONE_PIXEL_PNG]);
    const cached = await readCachedList<{ id: number; damageSeverityLevel: number }>(apiConstant.localStorageKey.containerStorage);
    // Severity 3 takes the place of the stored 0. The length check that follows makes sure the
    // container did not become a second entry.
    await waitFor(async () => expect((await readCachedList<{ id: number; damageSeverityLevel: number }>(apiConstant.localStorageKey.containerStorage))[0]?.damageSeverityLevel).toBe(3));
    expect(cached).toHaveLength(1);
  });
});
