/*
 * Takes a leg through start, completion, restart and reset, with a detour through document prompts
 * where the leg carries a load. Each change is a copied record made by `statusRules` and handed to
 * `updateAssignmentStatus`, which lets `saveLeg` show and send it. Between taps a flow is parked
 * in shared state: `assignmentObjectInstance` holds its record, `legFlow` its direction and
 * `dialog` the one open prompt. A handler that resumes a flow therefore depends on an earlier one
 * having stored those, and does nothing when no record is there.
 */
import { constant } from '../../config/constant';
import { showToast } from '../../platform/toast/toast';
import { outcomeOf } from '../../server/api';
import { succeeded } from '../../server/outcomes';
import { createLoadNote } from '../../server/loadService';
import type { AssignmentGroup, AssignmentRecord } from '../assignmentRecord';
import { bolScreenParams, buildLoadNote, documentStep, LOADED_TYPE, podScreenParams, type DocumentKind } from './bolPodRules';
import { legFlowFlags, legFlowReducer, NO_LEG_FLOW, type LegFlow, type LegFlowAction } from './legFlow';
import { saveLeg } from './legWrites';
import { listDialogFlags, listDialogReducer, NO_DIALOG, type ListDialog, type ListDialogAction } from './listDialogs';
import { activeAfterSave, replaceLeg } from './listRules';
import {
  completed,
  hasLoad,
  needsEquipmentCheck,
  otherActiveAssignment,
  started,
  timesReset,
  withCompletionDefaults,
} from './statusRules';

// Start, complete, restart and reset of the list's legs. Every flow shows its
// change on the card at once; a refused save puts the leg back as it was, so
// the card never claims a start or completion the server did not take.

export interface StatusFlowState {
  completeArray: AssignmentGroup[];
  activeAssignment: AssignmentRecord[];
  /**
   * Ids of legs with a save or note under way; the push helper keeps an id from being listed
   * twice.
   */
  assignmentsUpdateInProgress: string[];
  /**
   * The leg picked for the card menu or the active-leg prompt; an empty object until one is
   * picked, so test for `id` before using it.
   */
  modalDetails: AssignmentRecord | Record<string, never>;
  /** The list's one open dialog (see `listDialogFlags` for the usual flag names). */
  dialog: ListDialog;
  /**
   * Carried across prompts and document screens. It can already hold times that were never saved,
   * so it may differ from the listed leg.
   */
  assignmentObjectInstance: AssignmentRecord | null;
  /** The start or completion under way (see `legFlowFlags` for the usual flag names). */
  legFlow: LegFlow;
  storageTags: unknown[];
  /**
   * Emptied only once a note was added or queued; a refused note leaves the text here.
   */
  loadNote: string;
}

export const NOTE_NOT_ADDED = 'Note not added';
export const SOMETHING_WENT_WRONG = 'Something went wrong!';

/**
 * Leaves out the omitted keys because the list's own initial state supplies them.
 */
export function initialStatusFlowState(): Omit<StatusFlowState, 'completeArray' | 'activeAssignment' | 'assignmentsUpdateInProgress' | 'modalDetails' | 'storageTags'> {
  return {
    dialog: NO_DIALOG,
    assignmentObjectInstance: null,
    legFlow: NO_LEG_FLOW,
    loadNote: '',
  };
}

export interface StatusFlowDeps {
  getDataFromStorage: () => Promise<void>;
  /** Puts the server's saved leg in place; clears its busy mark. */
  updateAssignmentList: (saved: AssignmentRecord) => void;
  /** Loads the day again from the server (after a save that got no answer). */
  reload: () => Promise<void> | void;
  navigate: (route: 'newAddLoadFiles' | 'deliveryProof', params: object) => void;
  /** The equipment check of the checked types plugs in here. */
  checkMissingFields?: (record: AssignmentRecord) => void;
  now?: () => Date;
  /** Runs after the current event has finished (a closing dialog is gone by then). */
  later?: (run: () => void) => void;
}

/**
 * Builds the handlers over the caller's larger state `S`. They keep no copy of it: each one calls
 * `read` when it runs. Several patch and then read again in the same call, so `read` must return
 * patched values at once, not after the next render.
 */
export function createStatusFlows<S extends StatusFlowState>(
  read: () => S,
  setState: (patch: Partial<S>) => void,
  getDataFromStorage: StatusFlowDeps['getDataFromStorage'],
  updateAssignmentList: StatusFlowDeps['updateAssignmentList'],
  reload: StatusFlowDeps['reload'],
  navigate: StatusFlowDeps['navigate'],
  options: Pick<StatusFlowDeps, 'checkMissingFields' | 'now' | 'later'> = {},
) {
  const deps: StatusFlowDeps = { getDataFromStorage, updateAssignmentList, reload, navigate, ...options };
  const now = deps.now ?? (() => new Date());
  const later = deps.later ?? ((run: () => void) => setTimeout(run, 0));
  // The cast is needed because TypeScript cannot prove that a partial of the base state is a
  // partial of the generic `S`.
  const patch = (p: Partial<StatusFlowState>) => setState(p as Partial<S>);
  const dialog = (action: ListDialogAction) => patch({ dialog: listDialogReducer(read().dialog, action) });
  const closeMenu = (): void => dialog({ type: 'close', kind: 'cardMenu' });
  const flow = (action: LegFlowAction) => patch({ legFlow: legFlowReducer(read().legFlow, action) });
  const flags = () => legFlowFlags(read().legFlow);

  const pushAssignmentsUpdateInProgress = (id: string): void => {
    const busy = read().assignmentsUpdateInProgress;
    if (!busy.includes(id)) patch({ assignmentsUpdateInProgress: [...busy, id] });
  };

  const popAssignmentsUpdateInProgress = (id: string): void => {
    const busy = read().assignmentsUpdateInProgress;
    if (busy.includes(id)) patch({ assignmentsUpdateInProgress: busy.filter((b) => b !== id) });
  };

  /** Shows a leg as the flow changed it, before the server has answered. */
  const showOnCard = (record: AssignmentRecord): void => {
    // Updates the groups and the active legs together, so a start tapped right afterwards is
    // checked against the change already visible on the card.
    const s = read();
    const { groups } = replaceLeg(s.completeArray, record);
    patch({ completeArray: groups, activeAssignment: activeAfterSave(s.activeAssignment, record) });
  };

  // Looks the leg up by id in the current groups; undefined when the list does not hold it, for
  // example after the day was changed.
  const listedLeg = (id: string): AssignmentRecord | undefined => {
    for (const group of read().completeArray) {
      const leg = group.data.find((l) => l.id === id);
      if (leg) return leg;
    }
    return undefined;
  };

  const updateAssignmentStatus = async (record: AssignmentRecord): Promise<void> => {
    // Must be read before `saveLeg` calls `show`: afterwards the list holds the changed copy, and
    // there would be no earlier leg to put back.
    const before = listedLeg(record.id);
    flow({ type: 'saving' });
    await saveLeg(record, before, {
      show: showOnCard,
      keepSaved: deps.updateAssignmentList,
      markBusy: pushAssignmentsUpdateInProgress,
      clearBusy: popAssignmentsUpdateInProgress,
      reload: () => void deps.reload(),
    });
  };

  const startAssignmentAfterMissingFieldVaildation = (record: AssignmentRecord): Promise<void> =>
    updateAssignmentStatus(started(record, now(), 'iso'));

  const completeAssignmentAfterMissingFieldVaildation = (record: AssignmentRecord): Promise<void> =>
    updateAssignmentStatus(completed(record, now(), 'iso'));

  // Checks in a fixed order: another active leg of the driver stops the start with a prompt, then
  // a checked type goes to the equipment check, and what remains is saved directly. Type 26, for
  // instance, is not in `EQUIPMENT_CHECKED_TYPES`, so it is saved at once with an RFC 1123 start
  // time, while the checked route writes ISO text.
  const startAssignment = (record: AssignmentRecord): void => {
    // Not awaited: the start does not need the stored tags itself, but the BOL screen opened later
    // is given them.
    void deps.getDataFromStorage();
    flow({ type: 'start' });
    // With leg A of driver D1 active, starting D1's leg B yields A. If B is itself among D1's
    // active legs the result is null and the start goes on.
    const other = otherActiveAssignment(read().activeAssignment, record);
    if (other) {
      // A restart arrives here straight after the card menu was closed, so the prompt waits until
      // that event is over.
      later(() => {
        patch({ modalDetails: other });
        dialog({ type: 'open', dialog: { kind: 'activePrompt', other } });
      });
      return;
    }
    if (needsEquipmentCheck(record)) {
      // Has to be stored before the check, because `checkForBOLAndPOD` takes its record from the
      // state and not from an argument.
      patch({ assignmentObjectInstance: record });
      if (deps.checkMissingFields) deps.checkMissingFields(record);
      else if (record.assignmentTypeId === LOADED_TYPE && hasLoad(record)) checkForBOLAndPOD();
      else void startAssignmentAfterMissingFieldVaildation(record);
      return;
    }
    void updateAssignmentStatus(started(record, now(), 'rfc1123'));
  };

  // A leg without a load is completed at once. A loaded one is parked without a complete time and
  // goes through the document step first.
  const markAssignmentComplete = (record: AssignmentRecord): void => {
    void deps.getDataFromStorage();
    // Blank origin times take the start time and blank destination times take the current time:
    // started 08:00 and completed 10:00 gives 08:00 for both origin times and 10:00 for both
    // destination times. Times already present are kept.
    const filled = withCompletionDefaults(record, now());
    if (hasLoad(filled)) {
      // Record and flow are both stored before `checkForBOLAndPOD` runs, since it decides from
      // these two alone.
      patch({ assignmentObjectInstance: filled });
      flow({ type: 'complete', lastLoaded: filled.isLastLoadedLeg === true });
      checkForBOLAndPOD();
      return;
    }
    void updateAssignmentStatus(completed(filled, now(), 'iso'));
  };

  const showPodPrompt = (): void => dialog({ type: 'open', dialog: { kind: 'podPrompt' } });

  /** Works on the record of the running start or completion. */
  const checkForBOLAndPOD = (): void => {
    const s = read();
    const record = s.assignmentObjectInstance;
    if (!record) return;
    // `documentStep` only decides; this switch acts on it. Start and complete save right away,
    // while the prompts leave the flow waiting for the driver's next tap.
    switch (documentStep(record, legFlowFlags(s.legFlow))) {
      case 'start':
        void startAssignmentAfterMissingFieldVaildation(record);
        return;
      case 'complete':
        void completeAssignmentAfterMissingFieldVaildation(record);
        return;
      case 'bolPrompt':
        later(() => dialog({ type: 'open', dialog: { kind: 'bolPrompt' } }));
        return;
      case 'podPrompt':
        showPodPrompt();
        return;
      case 'wentWrong':
        // No save is sent on this path, so the listed leg keeps its times.
        showToast(SOMETHING_WENT_WRONG, { duration: 'long', position: 'bottom' });
    }
  };

  const gotoAddBolScreen = (): void => {
    const s = read();
    const base = s.assignmentObjectInstance;
    if (!base) return;
    let record = base;
    const { assignmentStartFlow, assignmentCompleteFlow } = legFlowFlags(s.legFlow);
    // The time is taken when the driver leaves for the screen. A last loaded leg gets no complete
    // time here because its POD step is still to come, and `gotoAddPodScreen` stamps it then.
    if (assignmentStartFlow) record = { ...base, startTime: now().toISOString() };
    else if (assignmentCompleteFlow && base.isLastLoadedLeg !== true) record = { ...base, completeTime: now().toISOString() };
    dialog({ type: 'close', kind: 'bolPrompt' });
    patch({ assignmentObjectInstance: record });
    deps.navigate('newAddLoadFiles', bolScreenParams(record, 'assignmentList', s.storageTags));
  };

  const gotoAddPodScreen = (): void => {
    const s = read();
    const base = s.assignmentObjectInstance;
    if (!base) return;
    // Replaces any complete time already on the record; outside a completion the record goes on
    // unchanged.
    const record = legFlowFlags(s.legFlow).assignmentCompleteFlow ? { ...base, completeTime: now().toISOString() } : base;
    dialog({ type: 'close', kind: 'podPrompt' });
    patch({ assignmentObjectInstance: record });
    // Reported before navigating, because `onListFocus` reads the flow flags when the driver comes
    // back.
    flow({ type: 'podScreenOpened' });
    deps.navigate('deliveryProof', podScreenParams(record, 'assignmentList'));
  };

  const declineDocument = (kind: DocumentKind): void => {
    dialog({ type: 'close', kind: kind === constant.bol ? 'bolPrompt' : 'podPrompt' });
    // The prompt is gone before the reason dialog opens.
    later(() => dialog({ type: 'open', dialog: { kind: 'reason', document: kind } }));
  };

  // Sends the reason as a load note, then continues the waiting flow. `busyId` is the mark set by
  // `submitReason`, or null if it set none; a failed note has to remove that mark, as no save
  // follows to clear it.
  const addLoadNote = async (kind: DocumentKind, text: string, busyId: string | null): Promise<void> => {
    // Taken before the await, so the flow continues with the leg the reason was written for even
    // if the state changes meanwhile.
    const record = read().assignmentObjectInstance;
    if (!record) return;
    const outcome = await outcomeOf((o) => createLoadNote(buildLoadNote(record, kind, text, now()), o));
    // Queued offline the note will be delivered: the flow goes on as if it were added.
    const added = succeeded(outcome) || outcome.kind === 'queued';
    if (!added) {
      showToast(NOTE_NOT_ADDED, { duration: 'long', position: 'bottom' });
      if (busyId !== null) popAssignmentsUpdateInProgress(busyId);
      return;
    }
    patch({ loadNote: '' });
    if (flags().assignmentStartFlow) {
      flow({ type: 'startNoteAdded' });
      void startAssignmentAfterMissingFieldVaildation(record);
    } else if (record.isLastLoadedLeg === true && kind !== constant.pod) {
      // A declined BOL on a last loaded leg is only half of the completion. The POD prompt
      // follows, and declining that one too comes back here with the POD kind and falls through to
      // the completing save.
      flow({ type: 'podPromptShown' });
      showPodPrompt();
    } else {
      void completeAssignmentAfterMissingFieldVaildation(record);
    }
  };

  const submitReason = (text: string): void => {
    const s = read();
    // Read before the dialog closes, since the open reason dialog is what holds the document kind.
    // It is empty when no such dialog is open, which makes a second submit do nothing.
    const kind = listDialogFlags(s.dialog).isLoadNoteForPodOrBol;
    if (kind === '') return;
    dialog({ type: 'close', kind: 'reason' });
    let busyId: string | null = null;
    // Marked when a successful note leads straight to the save. A BOL reason during a completion
    // stays unmarked, because the POD prompt may come next and wait for the driver.
    if ((legFlowFlags(s.legFlow).assignmentStartFlow || kind === constant.pod) && s.assignmentObjectInstance) {
      busyId = s.assignmentObjectInstance.id;
      pushAssignmentsUpdateInProgress(busyId);
    }
    void addLoadNote(kind, text, busyId);
  };

  /** Back from the document screens with a last loaded leg still to finish. */
  const onListFocus = (): void => {
    const { assignmentCompleteFlow, isLegLastLoadedState } = flags();
    if (assignmentCompleteFlow && isLegLastLoadedState) showPodPrompt();
  };

  // Null while `modalDetails` is still the empty object, in which case the menu actions just close
  // the menu.
  const menuRecord = (): AssignmentRecord | null => {
    const record = read().modalDetails;
    return 'id' in record ? (record as AssignmentRecord) : null;
  };

  const addBolFromMenu = (): void => {
    const record = menuRecord();
    closeMenu();
    // Uses the menu's leg and not `assignmentObjectInstance`, so adding a document from the menu
    // leaves a running flow's record alone.
    if (record) deps.navigate('newAddLoadFiles', bolScreenParams(record, 'assignmentListMenu', read().storageTags));
  };

  const addPodFromMenu = (): void => {
    const record = menuRecord();
    closeMenu();
    if (record) deps.navigate('deliveryProof', podScreenParams(record, 'assignmentListMenu'));
  };

  const setLoadNote = (text: string): void => patch({ loadNote: text });
  // Translates the modal's flag name into the dialog kind that the reducer knows.
  const closeDialog = (key: 'bolModal' | 'podModal' | 'reasonModal'): void =>
    dialog({ type: 'close', kind: key === 'bolModal' ? 'bolPrompt' : key === 'podModal' ? 'podPrompt' : 'reason' });

  const stopAndStartAssignment = (other: AssignmentRecord): void => {
    markAssignmentComplete(other);
    // Closed by kind because completing a loaded leg may already have put the POD prompt into the
    // same single dialog value.
    dialog({ type: 'close', kind: 'activePrompt' });
  };

  const closeActivePrompt = (): void => dialog({ type: 'close', kind: 'activePrompt' });

  // Complete from the menu saves at once: unlike the card's button it fills no arrival or
  // departure times and asks for no documents. Restart takes the whole start route, including the
  // prompt about another active leg. Reset clears the start, complete, arrival and departure times
  // in one save.
  const updateThroughMenu = (action: 'complete' | 'restart' | 'reset', record: AssignmentRecord): void => {
    closeMenu();
    if (action === 'complete') void updateAssignmentStatus(completed(record, now(), 'rfc1123'));
    else if (action === 'restart') startAssignment(record);
    else void updateAssignmentStatus(timesReset(record));
  };

  return {
    showOnCard,
    pushAssignmentsUpdateInProgress,
    popAssignmentsUpdateInProgress,
    updateAssignmentStatus,
    startAssignmentAfterMissingFieldVaildation,
    completeAssignmentAfterMissingFieldVaildation,
    startAssignment,
    markAssignmentComplete,
    stopAndStartAssignment,
    closeActivePrompt,
    updateThroughMenu,
    checkForBOLAndPOD,
    gotoAddBolScreen,
    gotoAddPodScreen,
    declineDocument,
    addLoadNote,
    submitReason,
    onListFocus,
    addBolFromMenu,
    addPodFromMenu,
    closeMenu,
    setLoadNote,
    closeDialog,
  };
}
