/*
 * Picks the next step for a leg from its document ids, load status and type, and prepares what
 * that step needs. documentStep gives the decision; where it asks for a document, the driver
 * either goes to a screen, with parameters built here, or declines, and buildLoadNote records the
 * reason. The functions only read the record and return new values. Sending and navigation are
 * left to the caller.
 */
import { constant } from '../../config/constant';
import { legLoadedStatus } from '../../config/enums';
import type { LoadNote } from '../../server/loadService';
import type { AssignmentRecord } from '../assignmentRecord';
import type { DeliveryProofParams, NewAddLoadFilesParams } from '../assignmentRoutes';

// Whether a load leg may start or complete as it is, or must first be asked
// for its bill of lading or proof of delivery.

export type DocumentStep = 'start' | 'complete' | 'bolPrompt' | 'podPrompt' | 'wentWrong';

/**
 * The start flag is tested before the completion flag, so a start wins if both are set.
 */
export interface DocumentFlow {
  assignmentStartFlow: boolean;
  assignmentCompleteFlow: boolean;
  isLegLastLoadedState: boolean;
}

export const LOADED_TYPE = 29;
/**
 * The id and the label below describe the same tag and travel together in bolScreenParams, so they
 * have to change together.
 */
export const BOL_TAG_ID = 9;
export const BOL_TAG = 'Bill of Lading';

export function documentStep(record: AssignmentRecord, flow: DocumentFlow): DocumentStep {
  // Only the number 0 means "no document". A missing or null bolId passes this test and is treated
  // like a bill on record.
  if (record.bolId !== 0) {
    if (flow.assignmentStartFlow) return 'start';
    if (flow.assignmentCompleteFlow) return record.isLastLoadedLeg === true && record.podId === 0 ? 'podPrompt' : 'complete';
  }
  if (record.bolId === 0 && record.legStatus === legLoadedStatus.Loaded) {
    if (flow.assignmentStartFlow) return 'bolPrompt';
    // A type 29 leg is not held up for its bill of lading at completion; it is asked at most for
    // the proof of delivery. Whether it is the last loaded leg comes from the flow here, but from
    // the record in the branch above.
    if (flow.assignmentCompleteFlow && record.assignmentTypeId === LOADED_TYPE) {
      return flow.isLegLastLoadedState && record.podId === 0 ? 'podPrompt' : 'complete';
    }
    // Any other loaded type without a bill is asked for it at completion too.
    if (flow.assignmentCompleteFlow) return 'bolPrompt';
    return 'wentWrong';
  }
  // Reached with bolId 0 when the leg is not loaded: no document is needed.
  return flow.assignmentStartFlow ? 'start' : 'complete';
}

/** The loaded-move line shows for a type 29 leg outside a completion. */
export function showsLoadedContainerLine(record: AssignmentRecord | null, completing: boolean): boolean {
  // A null record gives undefined on the left, so the line stays hidden.
  return record?.assignmentTypeId === LOADED_TYPE && !completing;
}

export type DocumentKind = typeof constant.bol | typeof constant.pod;

/**
 * The prefix and the reason are joined without a separator, so the prefix has to bring its own
 * trailing space. Missing load or leg ids become null, which keeps their keys in the JSON.
 */
export function buildLoadNote(record: AssignmentRecord, kind: DocumentKind, reason: string, now: Date): LoadNote {
  return {
    id: 0,
    loadId: record.loadId ?? null,
    legId: record.legId ?? null,
    createdDate: now.toISOString(),
    type: '',
    note: `${kind === constant.bol ? constant.BOLNotePrefix : constant.PODNotePrefix}${reason}`,
  };
}

export function bolScreenParams(
  record: AssignmentRecord,
  through: 'assignmentList' | 'assignmentListMenu',
  storageTags: unknown[],
): NewAddLoadFilesParams {
  const params: NewAddLoadFilesParams = {
    fileData: { storageTagIds: [BOL_TAG_ID], storageTags: BOL_TAG },
    loadId: record.loadId,
    flow: 'new',
    through,
    storageTags,
  };
  // The record goes along only from the list. From the menu the key is absent altogether, not set
  // to undefined.
  if (through === 'assignmentList') params.assignmentObj = record;
  return params;
}

export function podScreenParams(record: AssignmentRecord, flow: 'assignmentList' | 'assignmentListMenu'): DeliveryProofParams {
  const params: DeliveryProofParams = {
    container: null,
    loadId: null,
    deliveryStateCity: null,
    reciever: null,
    recieverPO: null,
    bol: null,
    deliveryType: null,
    checkDigit: null,
    loadNumber: record.loadNumber,
    flow,
  };
  // Same rule as for the bill of lading: only the list flow passes the record on.
  if (flow === 'assignmentList') params.assignmentObj = record;
  return params;
}

/** The plain document of an assignment without a load, from the card menu. */
export function documentScreenParams(record: AssignmentRecord, storageTags: unknown[]): NewAddLoadFilesParams {
  // No tag is chosen in advance and no loadId is given, so the record is what ties the document to
  // its assignment.
  return {
    fileData: { storageTagIds: [], storageTags: '' },
    flow: 'new',
    through: 'assignemntDocument',
    assignmentObj: record,
    storageTags,
  };
}
