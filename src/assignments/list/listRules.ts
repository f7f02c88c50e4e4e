import { dayjs } from '../../ui/dayjs';
import type { AssignmentGroup, AssignmentRecord, UnitOfMeasure } from '../assignmentRecord';
import type { DriverNoteRecord } from '../driverNoteRecords';

// The list screen's decisions that need no screen: who is an administrator,
// which legs are active, how a saved leg goes back into the day, which notes
// show where, and the rows the section list draws.

export { isAdministrator } from '../../records/roles';

/** The date button: full English month name, a blank and the day without a leading zero. */
export function dateButtonText(day: Date): string {
  return dayjs(day).format('MMMM D');
}

const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

export function isActiveLeg(leg: AssignmentRecord): boolean {
  return isSet(leg.startTime) && !isSet(leg.completeTime);
}

/** Every started, not completed leg of the day, in list order. */
export function activeLegs(groups: readonly AssignmentGroup[]): AssignmentRecord[] {
  return groups.flatMap((g) => g.data.filter(isActiveLeg));
}

export interface SavedLegResult {
  groups: AssignmentGroup[];
  /** false when the leg's group or the leg itself was not listed. */
  replaced: boolean;
}

/** Puts a leg the server returned after a save in the place of the listed one. */
export function replaceLeg(groups: readonly AssignmentGroup[], saved: AssignmentRecord): SavedLegResult {
  const at = groups.findIndex((g) => g.driverName === saved.driverName);
  if (at === -1) return { groups: [...groups], replaced: false };
  const legAt = groups[at].data.findIndex((leg) => leg.id === saved.id);
  if (legAt === -1) return { groups: [...groups], replaced: false };
  const data = [...groups[at].data];
  data[legAt] = saved;
  const next = [...groups];
  next[at] = { ...groups[at], data };
  return { groups: next, replaced: true };
}

/** The active legs after a save: the leg leaves, and comes back at the end while still active. */
export function activeAfterSave(active: readonly AssignmentRecord[], saved: AssignmentRecord): AssignmentRecord[] {
  const rest = active.filter((leg) => leg.id !== saved.id);
  return isActiveLeg(saved) ? [...rest, saved] : rest;
}

/** The cached unit whose id equals the leg's (a number equals its text form); undefined when none does. */
export function unitFor(units: readonly UnitOfMeasure[], id: unknown): UnitOfMeasure | undefined {
  if (id === null || id === undefined) return undefined;
  return units.find((u) => u !== null && typeof u === 'object' && String(u.id) === String(id));
}

// ---------------------------------------------------------------------------
// Daily notes

/** The notes of the driver whose legs a section holds; a note without `driverEmp` matches no leg. */
export function notesOfDriver(notes: readonly DriverNoteRecord[], driverID: unknown): DriverNoteRecord[] {
  if (!isSet(driverID)) return [];
  return notes.filter((n) => typeof n.driverEmp === 'string' && n.driverEmp.trim() === driverID);
}

/** A selected filter record of any of the three filter tabs. */
export interface FilterRecord {
  recordId?: unknown;
  [field: string]: unknown;
}

export interface NotesBlock {
  driverName: string;
  notes: DriverNoteRecord[];
}

/**
 * The note blocks of drivers that have no section: one per driver, at the place
 * of its last kept note. With any filter selected only notes of a selected
 * record are kept.
 */
export function notesBlocks(
  notes: readonly DriverNoteRecord[],
  groups: readonly AssignmentGroup[],
  filters: readonly FilterRecord[],
): NotesBlock[] {
  const ids = filters.map((f) => f.recordId);
  const kept = ids.length === 0 ? [...notes] : notes.filter((n) => ids.some((id) => id === n.driverId));
  const listed = new Set(groups.map((g) => g.driverName));
  const blocks: NotesBlock[] = [];
  kept.forEach((note, index) => {
    const name = note.driverName ?? '';
    const isLastOfDriver = !kept.slice(index + 1).some((later) => (later.driverName ?? '') === name);
    if (!isLastOfDriver || listed.has(name)) return;
    blocks.push({ driverName: name, notes: kept.filter((n) => (n.driverName ?? '') === name) });
  });
  return blocks;
}

// ---------------------------------------------------------------------------
// Rows of the section list

export type ListRow =
  | { kind: 'header'; key: string; driverName: string }
  | { kind: 'sectionNotes'; key: string; driverName: string; notes: DriverNoteRecord[] }
  | { kind: 'leg'; key: string; leg: AssignmentRecord }
  | { kind: 'endNotes'; key: string; block: NotesBlock };

export interface ListRows {
  rows: ListRow[];
  /** Indices of the header rows, which stay at the top while their section scrolls. */
  stickyHeaderIndices: number[];
}

/**
 * Flattens the day into the rows of one list: per driver a header (for
 * administrators only), the driver's notes before the first leg, the legs, and
 * after the last section the notes of drivers without legs that day.
 */
export function listRows(
  groups: readonly AssignmentGroup[],
  administrator: boolean,
  notes: readonly DriverNoteRecord[],
  filters: readonly FilterRecord[],
): ListRows {
  const rows: ListRow[] = [];
  const stickyHeaderIndices: number[] = [];
  groups.forEach((group, g) => {
    if (administrator) {
      stickyHeaderIndices.push(rows.length);
      rows.push({ kind: 'header', key: `header-${g}-${group.driverName}`, driverName: group.driverName });
    }
    group.data.forEach((leg, i) => {
      if (i === 0) {
        const own = notesOfDriver(notes, leg.driverID);
        // Keyed on the leg, not the group's place: a filter or a new order that
        // moves the driver keeps the card (and a note dialog open on it).
        if (own.length > 0) rows.push({ kind: 'sectionNotes', key: `notes-${leg.id}`, driverName: group.driverName, notes: own });
      }
      rows.push({ kind: 'leg', key: leg.id, leg });
    });
  });
  if (groups.length > 0) {
    for (const block of notesBlocks(notes, groups, filters)) {
      rows.push({ kind: 'endNotes', key: `end-notes-${block.driverName}`, block });
    }
  }
  return { rows, stickyHeaderIndices };
}
