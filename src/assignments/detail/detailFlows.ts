import type { AssignmentDetailFlow } from '../../records/assignmentDetail';

// The cases the detail screen serves, as one table the screen reads.

/** A flow value, or `none` for the blank form, which is opened without one. */
export type DetailFlowKey = AssignmentDetailFlow | 'none';

export interface DetailFlowRow {
  /** Who opens the screen in this flow. */
  openedBy: string;
  /** Where the form's values come from at the first focus. */
  formFrom: 'record' | 'leg' | 'blank';
  save: 'PUT' | 'POST';
  button: 'Update' | 'Create';
  /** The change-detection snapshot is taken (when the list sent `initialData`). */
  snapshot: boolean;
  /** The type sheet offers only the container moves. */
  legTypesOnly: boolean;
  /** Status line and, with a load number, the load buttons and their reads. */
  editsExisting: boolean;
  /** The schedule stays editable whatever the record's origin. */
  scheduleAlwaysEditable: boolean;
  /** The default units go into the parameters when neither unit was sent. */
  defaultUnits: boolean;
}

export const DETAIL_FLOWS: Readonly<Record<DetailFlowKey, DetailFlowRow>> = {
  update: {
    openedBy: 'a card of the day, or Details in its menu',
    formFrom: 'record',
    save: 'PUT',
    button: 'Update',
    snapshot: true,
    legTypesOnly: false,
    editsExisting: true,
    scheduleAlwaysEditable: false,
    defaultUnits: false,
  },
  legUpdate: {
    openedBy: 'the leg lists, for a leg that already has an assignment',
    formFrom: 'record',
    save: 'PUT',
    button: 'Update',
    snapshot: false,
    legTypesOnly: true,
    editsExisting: true,
    scheduleAlwaysEditable: false,
    defaultUnits: false,
  },
  create: {
    openedBy: 'the leg lists, for a leg without an assignment',
    formFrom: 'leg',
    save: 'POST',
    button: 'Create',
    snapshot: false,
    legTypesOnly: true,
    editsExisting: false,
    scheduleAlwaysEditable: true,
    defaultUnits: true,
  },
  new: {
    openedBy: "the container detail's + Add Assignment; the times hand-back of a new assignment",
    formFrom: 'record',
    save: 'POST',
    button: 'Create',
    snapshot: false,
    legTypesOnly: false,
    editsExisting: false,
    scheduleAlwaysEditable: true,
    defaultUnits: false,
  },
  none: {
    openedBy: "the chooser's blank form; the + of both leg lists",
    formFrom: 'blank',
    save: 'POST',
    button: 'Create',
    snapshot: false,
    legTypesOnly: false,
    editsExisting: false,
    scheduleAlwaysEditable: true,
    defaultUnits: true,
  },
};

/** The table key of a route's `flow`; anything unknown is the blank form. */
export function flowKey(flow: unknown): DetailFlowKey {
  return flow === 'update' || flow === 'legUpdate' || flow === 'create' || flow === 'new' ? flow : 'none';
}

export function detailFlow(flow: unknown): DetailFlowRow {
  return DETAIL_FLOWS[flowKey(flow)];
}
