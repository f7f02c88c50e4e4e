// The day list's dialogs import the reason box from here; it lives with the shared views.
export { REASON_REQUIRED, ReasonModal, type ReasonModalProps } from '../../ui/ReasonModal';
