import type { AssignmentRecord } from '../assignmentRecord';
import type { DocumentKind } from './bolPodRules';

// The status flows' dialogs as one value: at most one is open, and opening one
// closes whichever was open, so two can never show at once by accident.

export type StatusDialog =
  | { kind: 'none' }
  /** Another leg is running: complete it first? */
  | { kind: 'activePrompt'; other: AssignmentRecord }
  | { kind: 'bolPrompt' }
  | { kind: 'podPrompt' }
  /** Why the document is declined; the note goes with that document's prefix. */
  | { kind: 'reason'; document: DocumentKind };

export type StatusDialogKind = StatusDialog['kind'];

export type StatusDialogAction =
  | { type: 'open'; dialog: Exclude<StatusDialog, { kind: 'none' }> }
  /** Closes the dialog of that kind; another one that has opened meanwhile stays. */
  | { type: 'close'; kind: Exclude<StatusDialogKind, 'none'> };

export const NO_DIALOG: StatusDialog = { kind: 'none' };

export function statusDialogReducer(current: StatusDialog, action: StatusDialogAction): StatusDialog {
  if (action.type === 'open') return action.dialog;
  return current.kind === action.kind ? NO_DIALOG : current;
}

/** The dialog flags under their usual names, derived from the one value. */
export function statusDialogFlags(dialog: StatusDialog) {
  return {
    assignmnetIsActiveModal: dialog.kind === 'activePrompt',
    bolModal: dialog.kind === 'bolPrompt',
    podModal: dialog.kind === 'podPrompt',
    reasonModal: dialog.kind === 'reason',
    isLoadNoteForPodOrBol: dialog.kind === 'reason' ? dialog.document : ('' as const),
  };
}
