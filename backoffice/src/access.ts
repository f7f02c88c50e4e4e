// Who may call a route. Every route needs a live back-office access token unless
// it says otherwise in its options (`{ config: { access: ... } }`):
//   'user'      (the default) a signed-in user of any kind;
//   'staff'     office staff only, drivers get 403;
//   'signingIn' the handler checks for itself: a signed-in user or the interim token of a two-factor sign-in;
//   'public'    nobody needs to be signed in (sign-in itself, the authority, the connectivity check).
// What a driver may reach inside a route (their own legs, notes and loads) is
// checked by the route with `mayActFor`.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { errorBody } from './http.js';
import type { UserRecord } from './seed.js';
import { unauthorizedMessage, userForRequest } from './sessions.js';

export type Access = 'public' | 'user' | 'staff' | 'signingIn';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyInstance {
    /** Every route with who may call it, as registered. */
    accessTable: { method: string; url: string; access: Access }[];
  }
}

export const publicRoute = { config: { access: 'public' as Access } };
export const staffRoute = { config: { access: 'staff' as Access } };
export const signingInRoute = { config: { access: 'signingIn' as Access } };

/** Office staff (internal users) see and change every driver's work. */
export const isStaff = (user: UserRecord): boolean => user.userType === 0;

/** Staff act for any driver; a driver only for themselves. */
export function mayActFor(user: UserRecord, driverId: unknown): boolean {
  if (isStaff(user)) return true;
  return user.driverId !== null && typeof driverId === 'string' && driverId.trim() === user.driverId;
}

export const notYoursMessage = 'A driver reaches only their own assignments, notes and loads.';

export function refuseNotYours(reply: FastifyReply) {
  return reply.code(403).send(errorBody(notYoursMessage));
}

export function installAccess(app: FastifyInstance): void {
  app.decorate('accessTable', []);
  app.addHook('onRoute', (route) => {
    const config = route.config as { access?: Access } | undefined;
    for (const method of [route.method].flat()) app.accessTable.push({ method, url: route.url, access: config?.access ?? 'user' });
  });
  // preHandler, after the request log and injected faults: a refused request is
  // logged like any other.
  app.addHook('preHandler', async (request, reply) => {
    if (request.kind !== 'api' || request.is404) return;
    const access = request.routeOptions.config.access ?? 'user';
    if (access === 'public' || access === 'signingIn') return;
    const user = userForRequest(request);
    if (!user) return reply.code(401).send(errorBody(unauthorizedMessage));
    if (access === 'staff' && !isStaff(user)) return reply.code(403).send(errorBody('Only office staff may do this.'));
  });
}
