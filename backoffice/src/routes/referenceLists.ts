// The reference lists the client caches at start and searches in its pickers:
// drivers, assignment types, trucks, points, units of measure, storage tags,
// open loads and damage types. Every one needs a signed-in user.
import type { FastifyReply } from 'fastify';
import { errorBody, screenRefusal } from '../http.js';
import { applyODataQuery, ODataError } from '../odata.js';
import type { Registrar } from '../registrar.js';
import { requireUser } from '../sessions.js';
import type { Store } from '../store.js';

type Query = Record<string, unknown>;

/** The rows after the request's OData options; a query the server cannot read is a 400. */
export function sendOData(reply: FastifyReply, rows: readonly object[], query: unknown) {
  // Only an ODataError, the sign of a query that cannot be applied, becomes a 400. Other errors
  // are rethrown so that a server fault is not reported as the client's mistake.
  try {
    return reply.send(applyODataQuery(rows as Record<string, unknown>[], (query ?? {}) as Query));
  } catch (error) {
    if (error instanceof ODataError) return reply.code(400).send({ message: 'The request is invalid.', Message: error.message });
    throw error;
  }
}

/** Load numbers with at least one leg not yet completed. */
export function loadNumbers(store: Store, status: 'open' | 'closed'): number[] {
  // Maps a load number to whether every leg seen so far is completed. One unfinished leg turns the
  // value false, and the && keeps it false: legs completed, open, completed give true, false,
  // false, so the load counts as open.
  const complete = new Map<number, boolean>();
  for (const leg of store.assignments) {
    // Legs without a load are left out, so they can neither open nor close one.
    if (leg.loadNumber === null) continue;
    complete.set(leg.loadNumber, (complete.get(leg.loadNumber) ?? true) && leg.completeTime !== null);
  }
  // A load is in exactly one of the two lists. The sort needs its comparer because the default one
  // compares as text and would put 10 before 9.
  return [...complete]
    .filter(([, done]) => (status === 'open' ? !done : done))
    .map(([n]) => n)
    .sort((a, b) => a - b);
}

/**
 * Null rather than an empty text, so that a ?? chain can go on to the next spelling of a
 * parameter.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export const register: Registrar = (app, store) => {
  app.get('/api/driver/getDrivers', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return sendOData(reply, store.drivers, request.query);
  });

  app.get('/api/assignment/assignmentType', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return store.assignmentTypes;
  });

  app.get('/api/truck/getTruckDetails', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return sendOData(reply, store.trucks, request.query);
  });

  app.get('/api/point/getLocations', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return sendOData(reply, store.points, request.query);
  });

  // The plain point search: codes starting with `Code`, then the paging options.
  app.get('/api/point/filterList', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const query = request.query as Query;
    // With neither spelling given the prefix is empty, and every point matches.
    const code = (text(query.Code) ?? text(query.code) ?? '').toLowerCase();
    const rows = store.points.filter((p) => p.code.toLowerCase().startsWith(code));
    // Only these three options are passed on, so a $filter in the request has no effect here.
    const { $skip, $top, $orderby } = query;
    return sendOData(reply, rows, { $skip, $top, $orderby });
  });

  app.get('/api/load/getUnitOfMeasures', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return sendOData(reply, store.unitsOfMeasure, request.query);
  });

  app.get('/api/files/storageTags', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    // A missing parameter gives NaN and a fraction such as 1.5 is no integer; both end in the 400.
    const domain = Number((request.query as Query).storagedomainid);
    if (!Number.isInteger(domain)) return reply.code(400).send(errorBody('storagedomainid must be a number.'));
    return store.storageTags.filter((t) => t.storageDomainId === domain).map(({ id, tag }) => ({ id, tag }));
  });

  app.get('/api/assignment/loads', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const status = (request.query as Query).status;
    if (status !== 'open' && status !== 'closed') return reply.code(400).send(errorBody('status must be open or closed.'));
    return loadNumbers(store, status);
  });

  // Open loads by number: those whose number holds the digits asked for.
  app.get('/api/assignment/loadsByLoadNo', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { status, loadNo } = request.query as Query;
    if (status !== 'open' && status !== 'closed') return reply.code(400).send(screenRefusal('status must be open or closed.'));
    // loadNo stays a text of digits because the match is on digits, not on value: 12 finds 12, 312
    // and 4125, while 012 does not find 12.
    if (typeof loadNo !== 'string' || !/^\d+$/.test(loadNo)) return reply.code(400).send(screenRefusal('loadNo must be a number.'));
    return loadNumbers(store, status).filter((n) => String(n).includes(loadNo));
  });

  app.get('/api/equipment/damagetype', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return store.damageTypes;
  });
};
