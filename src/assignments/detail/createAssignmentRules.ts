import { userTypes } from '../../config/enums';
import type { LabelKey } from '../../config/labels';
import { readStoredOr } from '../../server/store';
import type { AssignmentStackParamList } from '../assignmentRoutes';

// The create-assignment chooser: which rows it offers and what each passes on.

/** The lists the chooser hands to the pickers, as cached by the warm-up. */
export interface ChooserLists {
  loadList: unknown[];
  containerList: unknown[];
}

export type ChooserRoute = 'loadNumber' | 'selectContainer' | 'assignmentDetail' | 'addNote';

export interface ChooserRow {
  label: LabelKey;
  route: ChooserRoute;
  params: AssignmentStackParamList[ChooserRoute];
}

/** The blank form: the six actual times cleared, no flow, no load, no container. */
export function blankAssignmentParams(): AssignmentStackParamList['assignmentDetail'] {
  return {
    containerChoosen: {},
    loadNumber: null,
    assignment: {
      startTime: null,
      originArrival: null,
      originDeparture: null,
      destinationArrival: null,
      destinationDeparture: null,
      completeTime: null,
    },
  };
}

/** The rows in their order; driver notes only for internal users, and not before the type is known. */
export function chooserRows(userType: number | null, lists: ChooserLists): ChooserRow[] {
  const rows: ChooserRow[] = [
    { label: 'search_load', route: 'loadNumber', params: { loadList: lists.loadList } },
    { label: 'search_container', route: 'selectContainer', params: { containerList: lists.containerList } },
    { label: 'add_blank_assignment', route: 'assignmentDetail', params: blankAssignmentParams() },
  ];
  if (userType === userTypes.Internal) rows.push({ label: 'add_note', route: 'addNote', params: {} });
  return rows;
}

/** Read on every focus: the open load numbers and the containers. */
export async function readChooserLists(): Promise<ChooserLists> {
  const [loadList, containerList] = await Promise.all([readStoredOr('loadStorage', []), readStoredOr('containerListStorage', [])]);
  return { loadList, containerList };
}
