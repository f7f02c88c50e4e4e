// The shape every shared dialog follows: the caller owns `visible`, the dialog
// only asks to be closed through `setClose` and never hides itself after an
// action; each action is a small record carrying its callback (and its label
// where the caller chooses the text).

export interface DialogProps {
  visible: boolean;
  /** The close request (the Android back button, for some dialogs a tap outside). */
  setClose: () => void;
}

export interface ConfirmAction {
  label: string;
  onConfirmCallback: () => void;
}

export interface CancelAction {
  label: string;
  onCancelCallback: () => void;
}
