// The active-assignment checks: a driver's legs that are started and not
// completed, scheduled to leave within the asked range (yesterday's legs left
// open, or the day shown).
import { mayActFor, refuseNotYours } from '../access.js';
import { errorBody } from '../http.js';
import type { Registrar } from '../registrar.js';
import { requireUser } from '../sessions.js';

const isSet = (v: unknown) => v !== null && v !== undefined && v !== '';

export const register: Registrar = (app, store) => {
  for (const path of ['/api/assignment/getActiveAssignment', '/api/assignment/checkActiveAssignments']) {
    app.get(path, async (request, reply) => {
      const user = requireUser(request, reply);
      if (!user) return reply;
      const q = request.query as Record<string, string | undefined>;
      const driverId = String(q.driverId ?? '').replace(/^'(.*)'$/, '$1');
      if (!mayActFor(user, driverId)) return refuseNotYours(reply);
      const from = Date.parse(String(q.scheduledOriginDeparture));
      const to = Date.parse(String(q.scheduledDestinationArrival));
      if (Number.isNaN(from) || Number.isNaN(to)) return reply.code(400).send(errorBody('A range from and to is needed.'));
      // Each row also names its two points under the names the leg-times screen reads.
      return store.assignments
        .filter((a) => {
          const at = Date.parse(String(a.scheduledOriginDeparture));
          return a.driverID === driverId && isSet(a.startTime) && !isSet(a.completeTime) && at >= from && at <= to;
        })
        .map((a) => ({ ...a, originPointCode: a.origin, destinationPointCode: a.destination }));
    });
  }
};
