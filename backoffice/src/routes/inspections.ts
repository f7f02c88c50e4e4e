// Yearly inspections of equipment: the records of some pieces, the insert of
// one new record (its answer echoes the client's temporary id), the inspection
// types and the country list of the jurisdiction picker.
import { layerRefusal } from '../http.js';
import type { Registrar } from '../registrar.js';
import type { InspectionRecord } from '../seed.js';
import { requireUser } from '../sessions.js';

type Body = Record<string, unknown>;

const asBody = (value: unknown): Body | null => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : null);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Accepts whatever text Date.parse can read, so more than one date form passes; a number is
 * refused even if it is a valid timestamp.
 */
const isDate = (value: unknown) => typeof value === 'string' && !Number.isNaN(Date.parse(value));

export const savedMessage = 'Inspection saved successfully.';
export const refusedMessage = 'The inspection could not be saved for that jurisdiction.';

export const register: Registrar = (app, store) => {
  app.post('/api/load/getInspectionByEqIds', async (request, reply) => {
    const ids = request.body;
    if (!Array.isArray(ids)) return reply.code(400).send(layerRefusal('The body must be a list of equipment ids.'));
    // Ids are converted so that "12" finds equipment 12 as well. Duplicates collapse in the set,
    // an unreadable id matches nothing, and the records come back in stored order, not in the
    // order asked for.
    const wanted = new Set(ids.map((id) => Number(id)));
    return store.inspections.filter((r) => wanted.has(r.eqId));
  });

  app.post('/api/equipment/insertEqInspection', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = asBody(request.body);
    // Read before the body is checked, because every refusal below has to echo it. Anything but a
    // string becomes the empty text and is refused as missing.
    const tempId = text(body?.eqInspectionTempId);
    if (!body || tempId === '') return reply.code(400).send({ ...layerRefusal('eqInspectionTempId is required.'), eqInspectionTempId: tempId, responseMessage: 'eqInspectionTempId is required.' });
    const equipment = store.equipment.find((e) => e.id === Number(body.eqId));
    const type = store.inspectionTypes.find((t) => t.id === Number(body.inspectionTypeId));
    // The first failing check supplies the message. A null problem also proves that equipment and
    // type were found, which the non-null assertions in the saved record rely on.
    const problem = !equipment
      ? `No equipment ${String(body.eqId)}.`
      : !type
        ? 'Unknown inspection type.'
        : !isDate(body.lastDate) || !isDate(body.nextDate)
          ? 'lastDate and nextDate must be dates.'
          : text(body.jurisdiction) === ''
            ? 'A jurisdiction is required.'
            : null;
    if (problem !== null) return reply.code(400).send({ ...layerRefusal(problem), eqInspectionTempId: tempId, responseMessage: problem });
    const steering = store.inspectionSteering;
    // A refusal set up in the store's steering applies only to an otherwise valid inspection whose
    // jurisdiction matches exactly. Undefined means no jurisdiction is refused.
    if (steering.refuseJurisdiction !== undefined && steering.refuseJurisdiction === body.jurisdiction) {
      return reply.code(400).send({ eqInspectionTempId: tempId, responseMessage: refusedMessage });
    }
    // The new id is one above the highest stored, but never below 9101: an empty list gives 9101,
    // a highest id of 9105 gives 9106.
    const saved: InspectionRecord = {
      id: store.inspections.reduce((n, r) => Math.max(n, r.id), 9100) + 1,
      eqId: equipment!.id,
      container: text(body.container),
      inspectionTypeId: type!.id,
      description: text(body.description),
      code: text(body.code),
      jurisdiction: text(body.jurisdiction),
      // Both date forms the client sends are kept as sent.
      lastDate: text(body.lastDate),
      nextDate: text(body.nextDate),
      builtDate: body.builtDate ?? null,
      status: text(body.status),
      inspectionString: text(body.inspectionString),
      createdBy: user.userName,
    };
    store.inspections.push(saved);
    // A steered id replaces the client's own for a single successful insert, since it is deleted
    // right after being read. Refused requests return earlier and leave it waiting.
    const echoed = steering.echoTempId ?? tempId;
    delete steering.echoTempId;
    return { eqInspectionTempId: echoed, responseMessage: savedMessage };
  });

  app.get('/api/equipment/getEqInspectiontypes', async () => store.inspectionTypes);

  app.get('/api/point/getCountries', async () => store.countries);
};
