// Interchange receipts: the signed-in user's own list, the insert and update,
// and the photos stored one request each under a receipt (read and deleted
// through the damage reports' photo routes). Only a receipt's author lists,
// changes or adds to it, whatever `userid` or `createdBy` say.
import type { FastifyReply } from 'fastify';
import { errorBody, screenRefusal } from '../http.js';
import type { InterchangeReceiptRecord } from '../receiptSeed.js';
import type { Registrar } from '../registrar.js';
import type { UserRecord } from '../seed.js';
import { requireUser } from '../sessions.js';
import type { Store } from '../store.js';
import { contentProblem, imageKinds } from '../uploads.js';

type Query = Record<string, unknown>;
type Body = Record<string, unknown>;

const asBody = (value: unknown): Body | null => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : null);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Equipment numbers are compared without regard to case or surrounding spaces, so " abcd12 "
 * equals "ABCD12".
 */
const sameNumber = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
/**
 * No white space is tolerated here: the text must be one unbroken run of base64 characters.
 */
const isBase64 = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(value);

export const notReceiptAuthorMessage = 'Only the author of an interchange receipt may change it.';
const refuseNotAuthor = (reply: FastifyReply) => reply.code(403).send(errorBody(notReceiptAuthorMessage));

/**
 * An absent or empty value takes the fallback, and null marks a refusal. "20" gives 20, while
 * "-1", "1.5" and "abc" all give null, so callers must test for null and not for a falsy value,
 * because 0 is a valid count.
 */
const count = (value: unknown, fallback: number): number | null => {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
};

/** A receipt as the list answers it: the equipment numbers, the links' report fields, the photos' ids. */
export function listedReceipt(store: Store, r: InterchangeReceiptRecord) {
  // Equipment is joined at answer time, so the list shows the current equipment numbers. If a
  // piece is no longer found, its number becomes null and the receipt is still listed.
  const chassis = store.equipment.find((e) => e.id === r.chassisId);
  const container = store.equipment.find((e) => e.id === r.containerId);
  // A receipt without a link and a link whose report can't be found both end as undefined, and the
  // report fields below then turn into null.
  const report = (id: number | null) => (id === null ? undefined : store.damageReports.find((d) => d.id === id));
  const chassisReport = report(r.chassisRelatedDamagedEDRId);
  const containerReport = report(r.containerRelatedDamagedEDRId);
  return {
    ...r,
    chassisEqId: chassis?.equipmentId ?? null,
    containerEqId: container?.equipmentId ?? null,
    checkDigit: container?.checkDigit ?? null,
    imageIds: store.formPhotos.filter((p) => p.parentKind === 'interchangeReceipt' && p.parentId === r.id).map((p) => p.id),
    chassisDamageReportDamageDateUTC: chassisReport?.damageDateUTC ?? null,
    chassisDamageReportCreatedBy: chassisReport?.createdBy ?? null,
    chassisDamageReportCreatedDateUTC: chassisReport?.createdDateUTC ?? null,
    containerDamageReportDamageDateUTC: containerReport?.damageDateUTC ?? null,
    containerDamageReportCreatedBy: containerReport?.createdBy ?? null,
    containerDamageReportCreatedDateUTC: containerReport?.createdDateUTC ?? null,
  };
}

/**
 * The three omitted fields are set by the server at insert. Leaving them out of the type keeps an
 * update from touching them.
 */
type Fields = Omit<InterchangeReceiptRecord, 'id' | 'createdBy' | 'createdDateUTC'>;

/** What an insert or update may carry, checked against the chassis number in the query. */
function receiptFields(store: Store, body: Body | null, chassisNumber: string): { error: string; status?: number } | Fields {
  if (!body) return { error: 'The body must be an interchange receipt.' };
  // The chassis is found by the number in the query, and the next check makes the body's chassisId
  // agree with it. A mismatch is refused, so neither side silently wins. Type 4 is searched for
  // the chassis and type 5 for the container.
  const chassis = store.equipment.find((e) => e.equipmentTypeId === 4 && sameNumber(e.equipmentId, chassisNumber));
  if (!chassis) return { error: `No chassis ${chassisNumber}.`, status: 404 };
  if (Number(body.chassisId) !== chassis.id) return { error: 'chassisId does not name that chassis.' };
  const container = store.equipment.find((e) => e.equipmentTypeId === 5 && e.id === Number(body.containerId));
  if (!container) return { error: 'containerId must name a container.' };
  if (body.interchangeType !== 0 && body.interchangeType !== 1) return { error: 'interchangeType must be 0 (in) or 1 (out).' };
  // Anything but a string becomes the empty text, which Date.parse can't read, so a missing date
  // is refused by the same check.
  const date = text(body.interchangeDateUTC);
  if (Number.isNaN(Date.parse(date))) return { error: 'interchangeDateUTC must be a date.' };
  if (body.eirNumber !== undefined && typeof body.eirNumber !== 'string') return { error: 'eirNumber must be text.' };
  // A stored link stays when the equipment changes, so a link need only name a report.
  const link = (value: unknown): number | null | 'bad' => {
    // No link is a valid choice and is stored as null. The separate 'bad' result is what tells an
    // unknown report apart from no link.
    if (value === null || value === undefined) return null;
    const report = store.damageReports.find((d) => d.id === Number(value));
    return report ? report.id : 'bad';
  };
  const chassisLink = link(body.chassisRelatedDamagedEDRId);
  const containerLink = link(body.containerRelatedDamagedEDRId);
  if (chassisLink === 'bad') return { error: 'chassisRelatedDamagedEDRId must name a damage report.' };
  if (containerLink === 'bad') return { error: 'containerRelatedDamagedEDRId must name a damage report.' };
  // Only these fields are copied, so anything else in the body is ignored. The date is rewritten
  // in ISO form in UTC: "2025-03-01T10:00:00+02:00" is stored as "2025-03-01T08:00:00.000Z".
  return {
    eirNumber: text(body.eirNumber),
    chassisId: chassis.id,
    containerId: container.id,
    interchangeType: body.interchangeType,
    interchangeDateUTC: new Date(date).toISOString(),
    chassisRelatedDamagedEDRId: chassisLink,
    containerRelatedDamagedEDRId: containerLink,
  };
}

/**
 * Receipts created at the same millisecond give a difference of 0, which is falsy, so the higher
 * id then comes first and paging keeps a fixed order.
 */
const newestFirst = (a: InterchangeReceiptRecord, b: InterchangeReceiptRecord) =>
  Date.parse(b.createdDateUTC) - Date.parse(a.createdDateUTC) || b.id - a.id;

export const register: Registrar = (app, store) => {
  // A missing or unreadable id becomes NaN, which equals no receipt id, so the callers answer 404.
  const receiptOf = (id: unknown) => store.interchangeReceipts.find((r) => r.id === Number(id));
  const isAuthor = (user: UserRecord, r: InterchangeReceiptRecord) => r.createdBy === user.userName;

  app.get('/api/equipment/interchangereceipt', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const q = request.query as Query;
    const skip = count(q.skip, 0);
    const take = count(q.take, 100);
    if (skip === null || take === null) return reply.code(400).send(screenRefusal('skip and take must be counts.'));
    // The list is the bearer's own: the query's userid names nobody else's.
    const own = store.interchangeReceipts.filter((r) => isAuthor(user, r));
    // sort works in place, but filter has already made a new array, so the store's own order is
    // untouched. Only the exact text 'true' asks for newest first; otherwise the list runs by
    // rising id.
    const ordered = q.isOrderByCreatedDate === 'true' ? own.sort(newestFirst) : own.sort((a, b) => a.id - b.id);
    // A page never exceeds 100 receipts: skip 10 with take 500 returns positions 10 to 109. Only
    // the receipts on the page are joined with their equipment, reports and photos.
    return ordered.slice(skip, skip + Math.min(take, 100)).map((r) => listedReceipt(store, r));
  });

  app.post('/api/equipment/interchangereceipt/insert', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const fields = receiptFields(store, asBody(request.body), text((request.query as Query).chassisId));
    // The presence of 'error' separates a refusal from usable fields. A refusal without a status
    // of its own is a 400; the unknown chassis brings its 404.
    if ('error' in fields) return reply.code(fields.status ?? 400).send(errorBody(fields.error));
    // One above the highest id, starting at 701 when there are no receipts.
    const id = store.interchangeReceipts.reduce((n, r) => Math.max(n, r.id), 700) + 1;
    // The author and creation time come from the session and the server clock, which is what
    // isAuthor later depends on.
    store.interchangeReceipts.push({ id, ...fields, createdBy: user.userName, createdDateUTC: new Date().toISOString() });
    return id;
  });

  app.put('/api/equipment/interchangereceipt/update', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = asBody(request.body);
    const receipt = receiptOf(body?.id);
    if (!receipt) return reply.code(404).send(errorBody('No such interchange receipt.'));
    // Authorship is settled before the fields are checked, so another user gets the 403 whatever
    // the body holds.
    if (!isAuthor(user, receipt)) return refuseNotAuthor(reply);
    // An update is checked like an insert and replaces the whole set of fields: leaving out
    // eirNumber stores an empty text, and leaving out a link clears it.
    const fields = receiptFields(store, body, text((request.query as Query).chassisId));
    if ('error' in fields) return reply.code(fields.status ?? 400).send(errorBody(fields.error));
    // Changes the stored receipt in place, keeping its id, author and creation date. A refused
    // update has returned before this, so fields are never partly applied.
    Object.assign(receipt, fields);
    return listedReceipt(store, receipt);
  });

  app.post('/api/equipment/interchangeReceipt/:id/photo/insert', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const receipt = receiptOf((request.params as { id: string }).id);
    if (!receipt) return reply.code(404).send(screenRefusal('No such interchange receipt.'));
    if (!isAuthor(user, receipt)) return reply.code(403).send(screenRefusal(notReceiptAuthorMessage));
    const body = asBody(request.body);
    // The body has to repeat the id from the path. A body that isn't an object yields NaN and
    // fails here too, so the assertions on body further down hold.
    if (Number(body?.parentId) !== receipt.id) return reply.code(400).send(screenRefusal('parentId must be the receipt in the path.'));
    if (!isBase64(body?.image)) return reply.code(400).send(screenRefusal('image must be base64 content.'));
    const problem = contentProblem(body!.image as string, imageKinds);
    if (problem !== null) return reply.code(400).send(screenRefusal(problem));
    const id = store.formPhotos.reduce((n, p) => Math.max(n, p.id), 8000) + 1;
    // The photo list is shared between kinds of parent, so parentKind and parentId together tie a
    // photo to its receipt; listedReceipt looks for exactly this pair to fill imageIds. The image
    // is kept as its base64 text.
    store.formPhotos.push({ id, parentKind: 'interchangeReceipt', parentId: receipt.id, storageTagIds: [], description: text(body?.description), image: body!.image as string, uploadedBy: user.userName });
    return id;
  });
};
