// Damage reports: the history (everyone's, paged and searched), the reports of
// some pieces of equipment, the insert and update, and the photos stored one
// request each under a report (the photo read and delete serve receipts' photos
// too). Every path needs a signed-in user; only a report's author may change it
// or its photos.
import type { FastifyReply } from 'fastify';
import type { DamageReportRecord, FormPhotoRecord } from '../damageReportSeed.js';
import { errorBody, screenRefusal } from '../http.js';
import type { Registrar } from '../registrar.js';
import type { UserRecord } from '../seed.js';
import { requireUser } from '../sessions.js';
import type { Store } from '../store.js';
import { contentProblem, imageKinds } from '../uploads.js';
import { notReceiptAuthorMessage } from './interchangeReceipts.js';

type Query = Record<string, unknown>;
type Body = Record<string, unknown>;

/**
 * Arrays and null are objects to typeof, so they are ruled out by hand. Callers read fields with
 * ?. and let their own checks refuse a null body.
 */
const asBody = (value: unknown): Body | null => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : null);
/**
 * Anything that is not a string reads as empty, so a missing field and one of the wrong type meet
 * the same check further on.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Equipment numbers match whatever their case and outer spaces: ' tghu100001' equals 'TGHU100001'.
 */
const sameNumber = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export const notAuthorMessage = 'Only the author of a damage report may change it.';

const refuseNotAuthor = (reply: FastifyReply) => reply.code(403).send(screenRefusal(notAuthorMessage));

/** A report as the lists answer it: its detail with the damage type's text, its photos' ids. */
export function listedReport(store: Store, report: DamageReportRecord) {
  // The damage type id is stored flat on the report but answered inside a one-entry detail list.
  // The detail's id is derived, not stored: report 501 has detail 5011, the same on each read. A
  // type that is no longer known gives an empty description.
  const { equipmentDamageTypeId, ...fields } = report;
  const type = store.damageTypes.find((t) => t.id === equipmentDamageTypeId);
  return {
    ...fields,
    equipmentDamageReportDetails: [
      { id: report.id * 10 + 1, equipmentDamageReportId: report.id, equipmentDamageTypeId, description: type?.description ?? '' },
    ],
    imageIds: store.formPhotos.filter((p) => p.parentKind === 'damageReport' && p.parentId === report.id).map((p) => p.id),
  };
}

/**
 * Orders by when the report was filed, not by when the damage happened. Equal times give 0, which
 * falls through to the higher id, so pages keep a stable order.
 */
const newestFirst = (a: DamageReportRecord, b: DamageReportRecord) => Date.parse(b.createdDateUTC) - Date.parse(a.createdDateUTC) || b.id - a.id;

/**
 * Tells "not given" from "wrong": undefined or an empty string takes the fallback, while '-1',
 * '2.5' or 'abc' gives null for the caller to handle. Zero is allowed, so a take of 0 is an empty
 * page.
 */
const count = (value: unknown, fallback: number): number | null => {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
};

/** What a create or update may carry; the reply to send when it is wrong. */
function reportFields(store: Store, body: Body | null): { error: string } | { date: string; severity: number; typeId: number; description: string | undefined } {
  // The checks stop at the first problem, and callers tell the two results apart by the error key.
  // Nothing is written here, so a refusal leaves the store as it was.
  if (!body) return { error: 'The body must be a damage report.' };
  const date = text(body.damageDateUTC);
  if (Number.isNaN(Date.parse(date))) return { error: 'damageDateUTC must be a date.' };
  // Only a real number passes; the text '2' is refused.
  const severity = body.severityLevel;
  if (typeof severity !== 'number' || ![0, 1, 2, 3].includes(severity)) return { error: 'severityLevel must be 0 to 3.' };
  const details = Array.isArray(body.equipmentDamageReportDetails) ? body.equipmentDamageReportDetails : [];
  // With no details the id becomes NaN, which equals no known type, so an empty list is refused
  // like a wrong one.
  const typeId = Number(asBody(details[0])?.equipmentDamageTypeId);
  if (details.length !== 1 || !store.damageTypes.some((t) => t.id === typeId)) return { error: 'A report needs exactly one known damage type.' };
  if (body.description !== undefined && typeof body.description !== 'string') return { error: 'description must be text.' };
  // The date is normalised to UTC ISO text. A missing description stays undefined, not empty,
  // because insert then leaves the field out and update removes it.
  return { date: new Date(date).toISOString(), severity, typeId, description: body.description as string | undefined };
}

/**
 * Accepts the standard alphabet with up to two closing = signs. A data URL fails on its colon and
 * comma, so the client has to send the bare content.
 */
const isBase64 = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(value);

export const register: Registrar = (app, store) => {
  // Takes an id from the path as text or from a body as a number. A missing id becomes NaN,
  // matches nothing and ends as a 404 in the callers.
  const reportOf = (id: unknown) => store.damageReports.find((r) => r.id === Number(id));
  const isAuthor = (user: UserRecord, report: DamageReportRecord) => report.createdBy === user.userName;

  app.get('/api/equipment/searchEquipmentDamageReport', async (request, reply) => {
    const q = request.query as Query;
    const skip = count(q.skip, 0);
    const take = count(q.take, 100);
    if (skip === null || take === null) return reply.code(400).send(screenRefusal('skip and take must be counts.'));
    const search = text(q.searchValue).trim().toLowerCase();
    // An empty search keeps every report; otherwise part of the equipment number or of the
    // author's user name is enough.
    const matches = (r: DamageReportRecord) => search === '' || r.equipmentId.toLowerCase().includes(search) || r.createdBy.toLowerCase().includes(search);
    // The filter returns a new array, so the sort does not reorder the store. The slice comes
    // before listedReport so that types and photos are looked up for one page only.
    return store.damageReports
      .filter(matches)
      .sort(newestFirst)
      .slice(skip, skip + take)
      .map((r) => listedReport(store, r));
  });

  app.post('/api/equipment/damageReportByEqIds', async (request, reply) => {
    const body = asBody(request.body);
    const ids = body?.equipmentIds;
    if (!Array.isArray(ids)) return reply.code(400).send(screenRefusal('equipmentIds must be a list.'));
    // Unlike the search above, a malformed skip or take falls back to the default here instead of
    // being refused.
    const skip = count(body?.skip, 0) ?? 0;
    const take = count(body?.take, 100) ?? 100;
    // The ids are compared as text, so numbers in the JSON work too. The filter runs over the
    // reports, so an id sent twice does not list a report twice, and an empty list finds none.
    const numbers = ids.map((id) => String(id));
    return store.damageReports
      .filter((r) => numbers.some((n) => sameNumber(n, r.equipmentId)))
      .sort(newestFirst)
      .slice(skip, skip + take)
      .map((r) => listedReport(store, r));
  });

  // The newest report of one piece and damage type; null when it has none.
  app.get('/api/equipment/getLatestDamageReport', async (request, reply) => {
    const q = request.query as Query;
    const eqId = Number(q.eqId);
    const typeId = Number(q.damageTypeId);
    if (!Number.isInteger(eqId) || !Number.isInteger(typeId)) return reply.code(400).send(errorBody('eqId and damageTypeId must be numbers.'));
    const latest = store.damageReports.filter((r) => r.eqId === eqId && r.equipmentDamageTypeId === typeId).sort(newestFirst)[0];
    // Written out by hand so that "no report" reaches the client as the JSON text null, which it
    // can parse.
    return reply.type('application/json').send(latest ? JSON.stringify(listedReport(store, latest)) : 'null');
  });

  app.get('/api/equipment/damageReportByEqId', async (request) => {
    const number = text((request.query as Query).equipmentId);
    return store.damageReports
      .filter((r) => sameNumber(number, r.equipmentId))
      .sort(newestFirst)
      .map((r) => listedReport(store, r));
  });

  app.post('/api/equipment/damagereport/insert', async (request, reply) => {
    // When there is no user the handler returns reply itself, which tells Fastify that the answer
    // goes out through it and not through a return value.
    const user = requireUser(request, reply);
    if (!user) return reply;
    const number = text((request.query as Query).equipmentId);
    const equipment = store.equipment.find((e) => sameNumber(e.equipmentId, number));
    if (!equipment) return reply.code(404).send(errorBody(`No equipment ${number}.`));
    const body = asBody(request.body);
    // The query gives the equipment's number and the body its id; both must name the same piece. A
    // body that is not an object gives NaN and is refused here as well.
    if (Number(body?.eqId) !== equipment.id) return reply.code(400).send(errorBody('eqId does not name that equipment.'));
    const fields = reportFields(store, body);
    if ('error' in fields) return reply.code(400).send(errorBody(fields.error));
    // One above the highest id in use, starting from 500, so an empty store hands out 501.
    const id = store.damageReports.reduce((n, r) => Math.max(n, r.id), 500) + 1;
    // The number and type are copied from the equipment found, so the report carries the stored
    // spelling, not what was typed in the query.
    store.damageReports.push({
      id,
      eqId: equipment.id,
      equipmentId: equipment.equipmentId,
      equipmentType: equipment.equipmentTypeId,
      damageDateUTC: fields.date,
      ...(fields.description === undefined ? {} : { description: fields.description }),
      // The author is who signed the request, whatever the body says.
      createdBy: user.userName,
      createdDateUTC: new Date().toISOString(),
      resolvedBy: '',
      resolutionComments: '',
      severityLevel: fields.severity,
      equipmentDamageTypeId: fields.typeId,
    });
    // The piece takes the severity of the report filed last, not the worst one: a 3 followed by a
    // 1 leaves it at 1.
    equipment.hasOpenDamageReport = true;
    equipment.damageSeverityLevel = fields.severity;
    return id;
  });

  app.put('/api/equipment/damagereport/update', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = asBody(request.body);
    const report = reportOf(body?.id);
    if (!report) return reply.code(404).send(screenRefusal('No such damage report.'));
    // Authorship is checked before the fields, so another user learns nothing about what is wrong
    // with the body. All checks come before the first assignment, so a refused update changes
    // nothing.
    if (!isAuthor(user, report)) return refuseNotAuthor(reply);
    if (!sameNumber(text((request.query as Query).equipmentId), report.equipmentId)) return reply.code(400).send(screenRefusal('The report is not of that equipment.'));
    const fields = reportFields(store, body);
    if ('error' in fields) return reply.code(400).send(screenRefusal(fields.error));
    report.damageDateUTC = fields.date;
    report.severityLevel = fields.severity;
    report.equipmentDamageTypeId = fields.typeId;
    // The update replaces the report's fields instead of merging them: leaving the description out
    // removes the stored one.
    if (fields.description === undefined) delete report.description;
    else report.description = fields.description;
    // The severity is carried over to the piece as on insert, but hasOpenDamageReport is left
    // alone. A piece no longer in the store is passed over.
    const equipment = store.equipment.find((e) => e.id === report.eqId);
    if (equipment) equipment.damageSeverityLevel = fields.severity;
    return listedReport(store, report);
  });

  app.post('/api/equipment/damageReport/:id/photo/insert', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const report = reportOf((request.params as { id: string }).id);
    if (!report) return reply.code(404).send(screenRefusal('No such damage report.'));
    if (!isAuthor(user, report)) return refuseNotAuthor(reply);
    const body = asBody(request.body);
    // A null body gives NaN and stops here, so the code below can rely on having one.
    if (Number(body?.parentId) !== report.id) return reply.code(400).send(screenRefusal('parentId must be the report in the path.'));
    if (!isBase64(body?.image)) return reply.code(400).send(screenRefusal('image must be base64 content.'));
    const problem = contentProblem(body!.image as string, imageKinds);
    if (problem !== null) return reply.code(400).send(screenRefusal(problem));
    // Tags that are not whole numbers are dropped without a refusal: [1, '2', 3] is stored as [1,
    // 3].
    const tags = Array.isArray(body?.storageTagIds) ? body.storageTagIds.filter((t): t is number => Number.isInteger(t)) : [];
    // Damage report and receipt photos share one list and one run of ids. They must stay unique
    // across both kinds, because read and delete look a photo up by id alone.
    const id = store.formPhotos.reduce((n, p) => Math.max(n, p.id), 8000) + 1;
    const photo: FormPhotoRecord = { id, parentKind: 'damageReport', parentId: report.id, storageTagIds: tags, description: text(body?.description), image: body!.image as string, uploadedBy: user.userName };
    store.formPhotos.push(photo);
    return id;
  });

  app.delete('/api/equipment/photo/delete', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const id = Number((request.query as Query).id);
    const photo = store.formPhotos.find((p) => p.id === id);
    if (!photo) return reply.code(404).send(screenRefusal('No such photo.'));
    const report = photo.parentKind === 'damageReport' ? reportOf(photo.parentId) : undefined;
    const receipt = photo.parentKind === 'interchangeReceipt' ? store.interchangeReceipts.find((r) => r.id === photo.parentId) : undefined;
    // The parent's author decides, whichever kind of parent it is. Only when the parent cannot be
    // found does the right fall to the user who uploaded the photo.
    const author = report?.createdBy ?? receipt?.createdBy ?? photo.uploadedBy;
    if (author !== user.userName) return refuseNotAuthor(reply);
    // Nothing else needs tidying: listedReport works out imageIds from this list on each read.
    store.formPhotos = store.formPhotos.filter((p) => p.id !== id);
    return true;
  });

  // Every report is open to everyone, and so are its photos; a receipt's photos
  // only to the receipt's author, as the receipt itself.
  app.get('/api/load/files', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const id = Number((request.query as Query).fileid);
    const photo = store.formPhotos.find((p) => p.id === id);
    if (!photo) return reply.code(404).send(screenRefusal('No such photo.'));
    if (photo.parentKind === 'interchangeReceipt') {
      const receipt = store.interchangeReceipts.find((r) => r.id === photo.parentId);
      // A receipt that is gone leaves the uploader as the only reader. Photos of damage reports
      // skip this branch.
      if ((receipt?.createdBy ?? photo.uploadedBy) !== user.userName) return reply.code(403).send(screenRefusal(notReceiptAuthorMessage));
    }
    return { id: photo.id, image: photo.image };
  });
};
