/*
 * Exercises the state behind the day list's dialogs, where a single value says which dialog is
 * open. Open and close actions go through a reducer, and a flag function turns the result into the
 * separate booleans and values that the dialogs read. The one exception to a single visible dialog
 * is an equipment check, which remembers whether the missing-equipment dialog lies beneath it and
 * restores that dialog when closed.
 */
import type { EquipmentListItem } from '../../../server/listCache';
import type { AssignmentRecord } from '../../assignmentRecord';
import { listDialogFlags, listDialogReducer, NO_DIALOG, type ListDialog, type ListDialogAction } from '../listDialogs';

const chassis: EquipmentListItem = { id: 2001, equipmentId: 'SMDZ400118', equipmentTypeId: 4, plateNo: '4KR2231' };
const container: EquipmentListItem = { id: 3001, equipmentId: 'KSTU204518', equipmentTypeId: 5, damageSeverityLevel: 3 };
/**
 * Only the identity of the other leg matters here, so the cast replaces a full record.
 */
const other = { id: 'running-leg' } as AssignmentRecord;
const missing: ListDialog = { kind: 'missingFields' };
/**
 * Taking the type from the action itself lets the cases open an equipment check without
 * overMissingFields; the reducer has to fill that in.
 */
const open = (dialog: Extract<ListDialogAction, { type: 'open' }>['dialog']): ListDialogAction => ({ type: 'open', dialog });

describe('the day list has one dialog open at a time', () => {
  // Opening replaces what was open, but closing works only if the named kind, or one in the list
  // of kinds, is the one showing. The second and third rows belong together: the card menu opens
  // the map choice and closes itself afterwards, and that late close must not take the map choice
  // with it.
  it.each<[string, ListDialog, ListDialogAction, ListDialog]>([
    ['the card menu replaces the sort dialog', { kind: 'sort' }, open({ kind: 'cardMenu', menuType: 'start' }), { kind: 'cardMenu', menuType: 'start' }],
    ['the map choice replaces the card menu (it closes itself afterwards)', { kind: 'cardMenu', menuType: 'complete' }, open({ kind: 'mapPreference' }), { kind: 'mapPreference' }],
    ['closing the card menu then leaves the map choice', { kind: 'mapPreference' }, { type: 'close', kind: 'cardMenu' }, { kind: 'mapPreference' }],
    ['a picker replaces the missing-equipment dialog', missing, open({ kind: 'picker', picker: 'chassis' }), { kind: 'picker', picker: 'chassis' }],
    ['a pick brings the dialog back in place of the picker', { kind: 'picker', picker: 'truck' }, open({ kind: 'missingFields' }), missing],
    ['closing one of several kinds', { kind: 'picker', picker: 'container' }, { type: 'close', kind: ['missingFields', 'picker'] }, NO_DIALOG],
    ['closing another kind leaves the open one', { kind: 'activePrompt', other }, { type: 'close', kind: 'picker' }, { kind: 'activePrompt', other }],
  ])('%s', (_name, current, action, expected) => {
    expect(listDialogReducer(current, action)).toEqual(expected);
  });
});

describe('a check waiting for an answer sits over the missing-equipment dialog', () => {
  // Builds the same check with and without the dialog beneath it, the only thing that varies in
  // the warning rows.
  const warning = (overMissingFields: boolean): ListDialog => ({ kind: 'unusableWarning', item: container, overMissingFields });
  // The reducer works out overMissingFields from what was open: missingFields gives true, no
  // dialog gives false. Asking for missingFields while a check is open does not replace the check
  // but turns false into true. Moving from the plate question to the upload carries the value
  // along, and a picker discards both layers.
  it.each<[string, ListDialog, ListDialogAction, ListDialog]>([
    ['opened while the dialog shows (a scan): over it', missing, open({ kind: 'unusableWarning', item: container }), warning(true)],
    ['opened after its picker closed: alone', NO_DIALOG, open({ kind: 'unusableWarning', item: container }), warning(false)],
    ['the dialog asked for meanwhile (the return to the list) goes under it', warning(false), open({ kind: 'missingFields' }), warning(true)],
    ['closing it brings the dialog back', warning(true), { type: 'close', kind: 'unusableWarning' }, missing],
    ['closing it alone leaves nothing', warning(false), { type: 'close', kind: 'unusableWarning' }, NO_DIALOG],
    [
      'the plate answer keeps its place over the dialog',
      { kind: 'plateQuestion', chassis, overMissingFields: true },
      open({ kind: 'plateUpload', chassis, plateCorrect: false }),
      { kind: 'plateUpload', chassis, plateCorrect: false, overMissingFields: true },
    ],
    ['a picker after a refused override replaces both', warning(true), open({ kind: 'picker', picker: 'container' }), { kind: 'picker', picker: 'container' }],
  ])('%s', (_name, current, action, expected) => {
    expect(listDialogReducer(current, action)).toEqual(expected);
  });
});

describe('the usual flag names, derived', () => {
  // The card menu is not listed because its flag is an object, which would count as true even
  // while hidden; the helper below reads its visible field instead.
  const flagNames = [
    'filterModal',
    'assignmentFilterModal',
    'mapPref',
    'assignmnetIsActiveModal',
    'bolModal',
    'podModal',
    'reasonModal',
    'missingFieldsModal',
    'truckModal',
    'containerModal',
    'chassisModal',
    'isSelectedEquipmentAlertModalVisible',
    'criticallyDamagedEquipmentWarning',
    'isEquipmentDamageOverideReasonPopUpVisible',
    'confirmPlateNumberModal',
    'enableChassisNumberPlateVerification',
  ] as const;
  const shown = (dialog: ListDialog) => {
    const flags = listDialogFlags(dialog);
    return [...flagNames.filter((name) => flags[name]), ...(flags.assignmentMenu.visible ? ['assignmentMenu'] : [])];
  };

  // An equipment check yields two names only when it lies over the missing-equipment dialog: the
  // override reason with true shows both, the plate upload with false shows itself alone.
  it.each<[ListDialog, string[]]>([
    [NO_DIALOG, []],
    [{ kind: 'cardMenu', menuType: 'completed' }, ['assignmentMenu']],
    [{ kind: 'sort' }, ['filterModal']],
    [{ kind: 'filter' }, ['assignmentFilterModal']],
    [{ kind: 'reason', document: 'BOL' }, ['reasonModal']],
    [{ kind: 'picker', picker: 'truck' }, ['truckModal']],
    [{ kind: 'damageChoice', numbers: ['KSTU204518'] }, ['isSelectedEquipmentAlertModalVisible']],
    [{ kind: 'plateUpload', chassis, plateCorrect: null, overMissingFields: false }, ['enableChassisNumberPlateVerification']],
    [{ kind: 'overrideReason', item: container, overMissingFields: true }, ['missingFieldsModal', 'isEquipmentDamageOverideReasonPopUpVisible']],
  ])('%j shows %j', (dialog, names) => {
    // The names come out in the order of flagNames, so missingFieldsModal is expected before the
    // override popup.
    expect(shown(dialog)).toEqual(names);
  });

  // Details belong to the open dialog and fall back to null or empty text without one, so nothing
  // about an earlier chassis or document lingers.
  it('carries what the open dialog is about', () => {
    expect(listDialogFlags({ kind: 'cardMenu', menuType: 'start' }).assignmentMenu).toEqual({ visible: true, action: 'start' });
    expect(listDialogFlags({ kind: 'reason', document: 'POD' }).isLoadNoteForPodOrBol).toBe('POD');
    expect(listDialogFlags({ kind: 'plateUpload', chassis, plateCorrect: true, overMissingFields: false })).toMatchObject({
      selectedChassis: chassis,
      isChassisPlateNumberCorrect: true,
    });
    // Compares identity: the very item that was opened is handed on, not a copy.
    expect(listDialogFlags({ kind: 'unusableWarning', item: container, overMissingFields: false }).selectedEquipment).toBe(container);
    expect(listDialogFlags(NO_DIALOG)).toMatchObject({ assignmentMenu: { visible: false, action: '' }, selectedChassis: null, selectedEquipment: null, isLoadNoteForPodOrBol: '' });
  });
});
