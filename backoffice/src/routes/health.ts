import { publicRoute } from '../access.js';
import type { Registrar } from '../registrar.js';

// The client's connectivity check and a quick "is it up" for people.
export const register: Registrar = (app) => {
  app.get('/', publicRoute, async (request, reply) => {
    // A browser opening the root of a server that also serves the app wants the app.
    if (request.kind === 'static') return reply.callNotFound();
    return { status: 'ok', service: 'back office', time: new Date().toISOString() };
  });
};
