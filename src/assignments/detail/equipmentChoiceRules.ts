import { serverMessageToShow, type RequestOutcome } from '../../server/api';
import type { AssignmentDetailParams } from '../../records/assignmentDetail';
import type { EquipmentListItem } from '../../server/referenceLists';
import { chassisStep, containerStep, unusableWarningTitle as listWarningTitle, type EquipmentKind } from '../list/equipmentCheckRules';
import { flowKey } from './detailFlows';

// What stands between a chosen piece of equipment and its slot on the detail
// form: the same gates as the day list's equipment dialog.

export type Gate = 'warning' | 'photo' | 'prompt' | 'take';

/**
 * The first step for equipment picked from a list, scanned, or typed and found
 * in the cached list; `null` is a typed number the cache does not know, taken
 * as typed.
 */
export function equipmentGate(kind: EquipmentKind, item: EquipmentListItem | null): Gate {
  if (!item) return 'take';
  if (kind === 'Container') return containerStep(item, '') === 'unusable' ? 'warning' : 'take';
  switch (chassisStep(item, '', 'onlyNotVerified')) {
    case 'unusable':
      return 'warning';
    case 'photo':
      return 'photo';
    case 'plateQuestion':
      return 'prompt';
    case 'take':
      return 'take';
  }
}

/** The detail form's warning ends with a stray apostrophe after the question mark. */
export function unusableWarningTitle(kind: EquipmentKind, equipmentId: unknown): string {
  return `${listWarningTitle(kind, String(equipmentId ?? ''))}'`;
}

export const ZERO_ID = '00000000-0000-0000-0000-000000000000';

/** An assignment the server has not given an id yet (a blank form, or a new one from a leg). */
export function hasNoSavedId(record: { id?: unknown } | undefined): boolean {
  const id = record?.id;
  return id === undefined || id === null || id === '' || id === ZERO_ID;
}

/**
 * The id of the assignment the form edits, as the office knows it: the record's
 * own in flow update; in flow legUpdate the leg row's `assignmentId` (a row
 * handed back by the leg times carries it as `id`). Null for a form that inserts.
 */
export function savedAssignmentId(params: Pick<AssignmentDetailParams, 'flow' | 'assignment'>): string | null {
  const record = params.assignment;
  const flow = flowKey(params.flow);
  if (flow !== 'update' && flow !== 'legUpdate') return null;
  const candidates = flow === 'legUpdate' ? [record?.assignmentId, record?.id] : [record?.id];
  const known = candidates.find((id) => !hasNoSavedId({ id }));
  return known === undefined ? null : String(known);
}

export const NOTE_NO_ANSWER = 'No answer from the office: the override reason may not have reached it.';
export const NOTE_NOT_SAVED = 'The override reason could not be saved. Please try again.';

/**
 * What an override note's outcome means for the slot: the equipment is taken
 * once the office has the note (or it waits in the queue); otherwise the
 * message to show, or null where the request layer has already said why.
 */
export function noteOutcome(outcome: RequestOutcome): { take: true } | { take: false; message: string | null } {
  switch (outcome.kind) {
    case 'ok':
    case 'queued':
      return { take: true };
    case 'refused':
      return { take: false, message: serverMessageToShow(outcome.data) === null ? NOTE_NOT_SAVED : null };
    case 'noReply':
      return { take: false, message: NOTE_NO_ANSWER };
    case 'signedOut':
      return { take: false, message: null };
    case 'cancelled':
    case 'notSent':
      return { take: false, message: NOTE_NOT_SAVED };
  }
}

/** A held override note when the insert was queued: there is no id to attach it to. */
export const OVERRIDE_NOTE_NOT_POSTED = 'The override reason was not saved: the assignment has no id yet. Add it as a note once the assignment is in the list.';
