/*
 * Assembles the back office's Fastify application and hands it back ready but not listening, so
 * opening a port is left to the caller. One store and one control state are created per build and
 * shared by the code installed on that instance. Setup runs in a fixed sequence: static folder,
 * decorators, request hooks, control routes, area routes, then the fallback for unmatched
 * requests. That fallback serves the web build's files, so a registered route takes precedence
 * over a file at the same path.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { installAccess } from './access.js';
import { installCompression } from './compress.js';
import { ControlState } from './control.js';
import { registerControl } from './controlRoutes.js';
import { classify, errorBody, installBodyParsers, installCors, installErrorHandler, pathOf } from './http.js';
import { installInstrumentation } from './instrument.js';
import type { Registrar } from './registrar.js';
import * as assignmentNoteList from './routes/assignmentNoteList.js';
import * as assignmentSaves from './routes/assignmentSaves.js';
import * as assignments from './routes/assignments.js';
import * as bulkDay from './routes/bulkDay.js';
import * as bulkEquipment from './routes/bulkEquipment.js';
import * as containers from './routes/containers.js';
import * as damageReports from './routes/damageReports.js';
import * as interchangeReceipts from './routes/interchangeReceipts.js';
import * as legLists from './routes/legLists.js';
import * as loads from './routes/loads.js';
import * as loadFiles from './routes/loadFiles.js';
import * as activeAssignments from './routes/activeAssignments.js';
import * as deviceTokens from './routes/deviceTokens.js';
import * as driverNotes from './routes/driverNotes.js';
import * as equipment from './routes/equipment.js';
import * as qrCodes from './routes/qrCodes.js';
import * as health from './routes/health.js';
import * as inspections from './routes/inspections.js';
import * as notes from './routes/notes.js';
import * as payroll from './routes/payroll.js';
import * as privacy from './routes/privacy.js';
import * as push from './routes/push.js';
import * as inspectionMail from './routes/inspectionMail.js';
import * as referenceLists from './routes/referenceLists.js';
import * as signIn from './routes/signIn.js';
import * as sso from './routes/sso.js';
import * as twoFactor from './routes/twoFactor.js';
import { loadSeed, type Seed } from './seed.js';
import { openStaticSite, serveStatic } from './static.js';
import { Store } from './store.js';

// One entry per file in routes/. A new area: add routes/<area>.ts exporting
// `register`, then list it here.
const registrars: Registrar[] = [
  health.register,
  assignments.register,
  assignmentSaves.register,
  legLists.register,
  signIn.register,
  sso.register,
  twoFactor.register,
  referenceLists.register,
  equipment.register,
  qrCodes.register,
  notes.register,
  assignmentNoteList.register,
  driverNotes.register,
  deviceTokens.register,
  deviceTokens.registerLookups,
  push.register,
  privacy.register,
  bulkDay.register,
  bulkEquipment.register,
  loads.register,
  loadFiles.register,
  loadFiles.registerSingleFileRoutes,
  containers.register,
  activeAssignments.register,
  payroll.register,
  damageReports.register,
  interchangeReceipts.register,
  inspections.register,
  inspectionMail.register,
];

export interface BuildOptions {
  /** Defaults to the fixtures in backoffice/seed/, resolved against today. */
  seed?: Seed;
  /** The client's web build; defaults to <repo>/dist when it exists. false: serve no files. */
  staticDir?: string | false;
}

/**
 * Climbs two levels from this module's own folder, so <repo>/backoffice/src gives <repo>. Moving
 * the module to another depth changes where the default dist folder is looked for.
 */
const repoRoot = path.resolve(import.meta.dirname, '..', '..');

// Photos and documents travel as base64 inside JSON bodies; anything larger is a 413.
export const bodyLimit = 10 * 1024 * 1024;

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  // The seed is loaded only when the caller passes none.
  const store = new Store(opts.seed ?? loadSeed());
  const control = new ControlState();
  const defaultDist = path.join(repoRoot, 'dist');
  // An explicit false must survive here: ?? replaces only undefined or null, whereas || would turn
  // false into the default folder.
  const staticDir = opts.staticDir ?? (existsSync(defaultDist) ? defaultDist : false);
  const site = staticDir === false ? null : openStaticSite(staticDir);
  // Only a folder the caller named is a startup error. A default dist folder that yields no site
  // leaves site null, and the server runs without files.
  if (staticDir !== false && !site && opts.staticDir !== undefined) {
    throw new Error(`No index.html in static folder ${staticDir}`);
  }

  const app = Fastify({ logger: false, bodyLimit });
  // Sign-in code reads the store back through request.server.store, so token lookups depend on
  // this decorator.
  app.decorate('store', store);
  app.decorateRequest('kind', 'api');
  app.decorateRequest('logEntry', null);

  // Hook order matters: the kind decides what the later hooks do, and CORS
  // headers must be on every reply, injected failures included.
  app.addHook('onRequest', async (request) => {
    // The not-found handler reads this value again to choose between a file and a JSON 404.
    request.kind = classify(request, site !== null);
  });
  installCors(app);
  installInstrumentation(app, control);
  installAccess(app);
  installBodyParsers(app);
  installErrorHandler(app);
  installCompression(app);

  // Receives the same control object as installInstrumentation; a separate instance would cut the
  // two off from each other.
  registerControl(app, store, control);
  // Awaited one at a time in list order, so a failing registration rejects buildServer before
  // later areas are added.
  for (const register of registrars) await register(app, store);

  app.setNotFoundHandler(async (request, reply) => {
    // Without a site, every unmatched request falls through to the JSON 404 below.
    if (site && request.kind === 'static') return serveStatic(site, request.url, reply);
    return reply.code(404).send(errorBody(`No route for ${request.method} ${pathOf(request.url)}`));
  });

  // Finishes plugin loading and surfaces its errors here; routes can't be added afterwards.
  await app.ready();
  return app;
}
