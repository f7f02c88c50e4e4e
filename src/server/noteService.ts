/*
 * Builds and sends notes for assignments and equipment, and reads back an assignment's notes. Both
 * create calls post to the same path, so `noteType` in the body is what tells the two kinds apart.
 * Each body is built before `callApi` runs, so its timestamps are those of the call, not of a
 * later delivery.
 */
import type { AssignmentRecord } from '../records/assignmentRecord';
import { apiConstant } from '../config/apiConstant';
import { callApi, type ApiResult, type RequestOptions } from './api';
import { odataText } from './queryText';

// Assignment notes (type 10) and equipment notes (type 6).

export const NOTE_TYPE_ASSIGNMENT = 10;
export const NOTE_TYPE_EQUIPMENT = 6;

/** The part of the chassis-inspection record an equipment note reads. */
export interface ChassisInspectionNoteSource {
  chassisInfo: { id: number | string };
}

export interface AssignmentNoteReply {
  /**
   * Every level may be absent or null, so a reader has to check the list, the item's
   * `assignmentNote` and its `note` in turn.
   */
  items?: { assignmentNote?: { note?: string | null } | null; [field: string]: unknown }[];
  [field: string]: unknown;
}

export function assignmentNoteBody(assignment: Pick<AssignmentRecord, 'id'>, text: string, now = new Date()) {
  // One clock reading fills all three date fields, so they agree exactly; the text is UTC, so
  // 14:05 at UTC+2 is written as 12:05Z. An invalid `now` throws here.
  const at = now.toISOString();
  return {
    id: 0,
    noteType: NOTE_TYPE_ASSIGNMENT,
    createdBy: '',
    createdDate: at,
    relationalNotes: {
      recordId: 0,
      // The assignment's id goes as the server gave it (a GUID text).
      entityId: assignment.id,
      note: text,
      createdBy: '',
      createdDateUTC: at,
      loadId: 0,
      legId: 0,
      companyId: 0,
      driverNoteDate: at,
    },
    isDeleted: false,
  };
}

export function equipmentNoteBody(inspection: ChassisInspectionNoteSource, text: string, now = new Date()) {
  const at = now.toISOString();
  // The id is turned into text, so 42 and "42" give the same `entityId`.
  return {
    id: 0,
    noteType: NOTE_TYPE_EQUIPMENT,
    createdBy: '',
    createdDate: at,
    relationalNotes: { entityId: String(inspection.chassisInfo.id), note: text, createdBy: '', createdDateUTC: at },
    isDeleted: false,
  };
}

export async function createAssignmentNote(assignment: Pick<AssignmentRecord, 'id'>, text: string, options?: RequestOptions): Promise<ApiResult> {
  return callApi(assignmentNoteBody(assignment, text), apiConstant.createNote, 'POST', undefined, options);
}

export async function createEquipmentNote(inspection: ChassisInspectionNoteSource, text: string, options?: RequestOptions): Promise<ApiResult> {
  return callApi(equipmentNoteBody(inspection, text), apiConstant.createNote, 'POST', undefined, options);
}

export async function getAssignmentNote(assignmentId: unknown, options?: RequestOptions): Promise<ApiResult<AssignmentNoteReply>> {
  // The id is sent as a quoted text value, following a space after the constant.
  return callApi<AssignmentNoteReply>('', `${apiConstant.getAssignmentNotes} '${odataText(assignmentId)}'`, 'GET', undefined, options);
}
