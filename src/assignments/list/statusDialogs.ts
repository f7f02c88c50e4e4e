// The status flows' dialogs are part of the list's one dialog value (`listDialogs.ts`).
export {
  listDialogFlags as statusDialogFlags,
  listDialogReducer as statusDialogReducer,
  NO_DIALOG,
  type ListDialog as StatusDialog,
  type ListDialogAction as StatusDialogAction,
  type ListDialogKind as StatusDialogKind,
} from './listDialogs';
