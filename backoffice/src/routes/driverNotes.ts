// Daily driver notes: one text for one driver and one day. Staff read every
// driver's notes and write them; a driver reads only their own.
import type { FastifyReply } from 'fastify';
import { isStaff, mayActFor, refuseNotYours } from '../access.js';
import { layerRefusal } from '../http.js';
import type { Registrar } from '../registrar.js';
import type { DriverNoteRecord } from '../seed.js';
import { requireUser } from '../sessions.js';
import type { Store } from '../store.js';

type Body = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of an instant, as YYYY-MM-DD. */
export function localDay(at: Date): string {
  // Built from the local parts because toISOString would give the UTC day: local midnight of 1 May
  // at UTC+2 is still 30 April there. getMonth counts from 0, hence the + 1.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** A note as the client reads it: the day as local midnight without a zone. */
function served(note: DriverNoteRecord): DriverNoteRecord {
  // Returns a copy, so the store keeps its full UTC instant and only the reply carries the
  // zoneless day.
  return { ...note, noteDate: `${localDay(new Date(note.noteDate))}T00:00:00` };
}

// $filter=NoteDate eq datetime'2024-05-01T00:00:00Z'[ and DriverEmp eq 'D1001']
const notesFilter = /^\s*NoteDate eq datetime'(\d{4}-\d{2}-\d{2})T[^']*'\s*(?:and\s+DriverEmp eq '((?:[^']|'')*)'\s*)?$/i;

function refuseDriver(reply: FastifyReply) {
  return reply.code(403).send(layerRefusal('Only office staff write daily notes.'));
}

/**
 * Drops the time of day: '2024-05-01T15:30:00' becomes local midnight of 1 May. Both ends of a
 * range then fall on midnights, which the day-by-day loop relies on.
 */
function noteDayStart(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return null;
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/**
 * All or nothing: one entry that is not a whole number rejects the list, as does an empty one.
 * Numeric text is converted, so ['7', '8'] gives [7, 8].
 */
function driverIds(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const ids = value.map(Number);
  return ids.every((n) => Number.isInteger(n)) ? ids : null;
}

/**
 * Reads the list afresh each time, so a new note has to be pushed before the next id is asked for,
 * or two notes would share one.
 */
function nextId(store: Store): number {
  return store.driverNotes.reduce((n, x) => Math.max(n, x.id), 9000) + 1;
}

export const register: Registrar = (app, store) => {
  app.get('/api/driver/getDriverNote', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const filter = String((request.query as Record<string, unknown>).$filter ?? '');
    // Captures the day and, if that clause is there, the employee number. The time after the T is
    // ignored, and anything else in the filter makes the whole request a 400.
    const m = notesFilter.exec(filter);
    if (!m) return reply.code(400).send({ message: 'The request is invalid.', Message: `Cannot read $filter: ${filter}` });
    const [, day, emp] = m;
    // A driver gets only their own notes and is refused another driver's.
    const asked = emp === undefined ? null : emp.replace(/''/g, "'");
    // A driver who names nobody, or only blanks, is not refused but simply gets their own notes.
    if (!isStaff(user) && asked !== null && asked.trim() !== '' && !mayActFor(user, asked)) return refuseNotYours(reply);
    // Null means no driver filter and can arise only for staff. A driver without an id gets empty
    // text instead, so the list never opens up to everyone's notes.
    const driverEmp = isStaff(user) ? asked : (user.driverId ?? '');
    return store.driverNotes
      .filter((n) => localDay(new Date(n.noteDate)) === day)
      .filter((n) => driverEmp === null || n.driverEmp.trim() === driverEmp.trim())
      .map(served);
  });

  app.post('/api/driver/addMultipleDriverNote', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (!isStaff(user)) return refuseDriver(reply);
    const body = (request.body ?? {}) as Body;
    const start = noteDayStart(body.startDate);
    const end = noteDayStart(body.endDate);
    const ids = driverIds(body.driverId);
    if (!start || !end || !ids || typeof body.note !== 'string' || body.note.trim() === '') {
      return reply.code(400).send(layerRefusal('A note needs a start date, an end date, drivers and a text.'));
    }
    // Equal dates pass and give one day. Both ends count, so 1 to 3 May for two drivers makes six
    // notes.
    if (end < start) return reply.code(400).send(layerRefusal('The start date must be before end date!'));
    const added: DriverNoteRecord[] = [];
    for (const id of ids) {
      const driver = store.drivers.find((d) => d.recordId === id);
      if (!driver) return reply.code(400).send(layerRefusal(`No driver ${id}.`));
      // setDate changes day in place, so each driver starts from a fresh copy of start; sharing it
      // would leave the second driver without days. Stepping by calendar day also keeps to local
      // midnight when the clocks change.
      for (let day = new Date(start); day <= end; day.setDate(day.getDate() + 1)) {
        const note: DriverNoteRecord = {
          id: nextId(store),
          driverId: driver.recordId,
          driverEmp: driver.employeeNo,
          driverName: driver.driverName,
          note: body.note,
          noteDate: new Date(day).toISOString(),
        };
        store.driverNotes.push(note);
        added.push(note);
      }
    }
    return added.map(served);
  });

  app.post('/api/driver/updateDriverNote', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (!isStaff(user)) return refuseDriver(reply);
    const body = (request.body ?? {}) as Body;
    const note = store.driverNotes.find((n) => n.id === Number(body.id));
    if (!note) return reply.code(404).send(layerRefusal(`No note ${String(body.id)}.`));
    const day = noteDayStart(body.noteDate);
    if (!day || typeof body.note !== 'string' || body.note.trim() === '') {
      return reply.code(400).send(layerRefusal('A note needs a date and a text.'));
    }
    // The note is changed before the copies are made, so they take over the new text and day.
    note.note = body.note;
    note.noteDate = day.toISOString();
    // Drivers picked beside the note's own get a copy of it.
    for (const id of driverIds(body.driverId) ?? []) {
      // The note's own driver is usually in the list and would otherwise get a second note.
      if (id === note.driverId) continue;
      const driver = store.drivers.find((d) => d.recordId === id);
      if (driver) {
        // The later fields override the spread ones, giving the copy its own id and driver. A
        // driver that is not found is skipped, and the note itself stays with its first driver.
        store.driverNotes.push({ ...note, id: nextId(store), driverId: id, driverEmp: driver.employeeNo, driverName: driver.driverName });
      }
    }
    return served(note);
  });

  app.delete('/api/driver/deleteDriverNoteById', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (!isStaff(user)) return refuseDriver(reply);
    const id = Number((request.query as Record<string, unknown>).id);
    const at = store.driverNotes.findIndex((n) => n.id === id);
    // This check must come before the splice: an index of -1 would remove the last note in the
    // list.
    if (at === -1) return reply.code(400).send(layerRefusal(`No note ${String(id)}.`));
    store.driverNotes.splice(at, 1);
    return { id, deleted: true };
  });

  // $filter=EmployeeNo eq 'D1001' &$select=AssignedDepotPointId,AssignedDepotPointCode
  app.get('/api/driver/driverDetails', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const filter = String((request.query as Record<string, unknown>).$filter ?? '');
    const m = /^\s*EmployeeNo eq '((?:[^']|'')*)'\s*$/i.exec(filter);
    if (!m) return reply.code(400).send({ message: 'The request is invalid.', Message: `Cannot read $filter: ${filter}` });
    // A quote inside the value arrives doubled, so O''Neil is turned back into O'Neil before
    // comparing.
    const employeeNo = (m[1] ?? '').replace(/''/g, "'").trim();
    // The reply is a list even for one driver, and an empty one when the number is unknown.
    return store.drivers
      .filter((d) => d.employeeNo.trim() === employeeNo)
      // The selected fields come back camel-cased, like every other reply.
      .map((d) => ({ assignedDepotPointId: d.assignedDepotPointId, assignedDepotPointCode: d.assignedDepotPointCode }));
  });
};
