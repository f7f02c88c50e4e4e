// Equipment: the list and search behind the chassis and container pickers and
// the equipment search, the look-up by QR code, the two status lists, chassis
// details, the chassis plate photo and asset tracker photos. Every one needs a
// signed-in user.
import { layerRefusal } from '../http.js';
import type { Registrar } from '../registrar.js';
import { EquipmentType, type AssetTrackerUploadRecord, type EquipmentStatusRecord } from '../seed.js';

const ASSET_TRACKER_DOMAIN = 5;
import { requireUser } from '../sessions.js';
import type { Store } from '../store.js';
import { contentProblem, imageKinds, nameProblem } from '../uploads.js';
import { sendOData } from './referenceLists.js';

/**
 * Matches the name exactly. A status text missing from the list, or no status at all, gives null
 * rather than an error.
 */
const idByName = (list: readonly EquipmentStatusRecord[], name: unknown): number | null =>
  list.find((s) => s.name === name)?.id ?? null;

/**
 * What equipmentDetails lists: chassis and containers with the ids the search
 * filters on, and the trucks as equipment of their own kind (the client's
 * caches keep only chassis and containers).
 */
export function equipmentRows(store: Store): Record<string, unknown>[] {
  // Region ids are known only through the drivers. When several drivers share a region the last
  // one's regionId wins, and a region without a driver has no entry, so it ends up as null below.
  const regionIds = new Map(store.drivers.map((d) => [d.region, d.regionId]));
  const pointOf = (code: unknown) => store.points.find((p) => p.code === code);
  const equipment = store.equipment.map((e) => {
    // Undefined when the last known point matches no stored code; both lastAssignedPointId and
    // regionId then become null. The record is spread first in the returned object, so the derived
    // fields replace any of the same name on it.
    const point = pointOf(e.lastKnownPoint);
    return {
      ...e,
      ownershipStatusId: idByName(store.ownershipStatuses, e.ownershipStatus),
      serviceStatusId: idByName(store.serviceStatuses, e.serviceStatus),
      lastAssignedPointId: point?.id ?? null,
      regionId: (point && regionIds.get(point.region)) ?? null,
      rampId: typeof e.rampId === 'number' ? e.rampId : null,
    };
  });
  // Trucks are reshaped to the equipment fields, with null for whatever has no truck counterpart.
  // Their status starts as the isActive flag, is turned into a status name and then into an id, so
  // renaming 'In Service' or 'Out of Service' in the store's list would make serviceStatusId null.
  const trucks = store.trucks.map((t) => ({
    id: t.id,
    equipmentId: t.eqId,
    equipmentTypeId: t.equipmentTypeId,
    equipmentGuid: t.equipmentGuid,
    checkDigit: null,
    damageSeverityLevel: null,
    ownershipStatusId: null,
    serviceStatusId: idByName(store.serviceStatuses, t.isActive ? 'In Service' : 'Out of Service'),
    lastAssignedPointId: null,
    regionId: regionIds.get(t.region) ?? null,
    rampId: null,
  }));
  return [...equipment, ...trucks];
}

const MAKERS = ['Keelhaul Trailer Works', 'Ridgeline Fabrication', 'Tidewater Axle Co.'];

/**
 * One row of getChassisDetails: the chassis number, its QR tag, plate and
 * service fields, and a few made-up build facts (derived from the id, so a
 * chassis always answers the same). A tare of 0 and empty comments stand for
 * what the office never filled in.
 */
export function chassisDetailRow(store: Store, e: Record<string, unknown>): Record<string, unknown> {
  // The remainders of this number drive the invented values. For id 21 without a stored builtDate:
  // 21 % 10 = 1 and 21 % 9 = 3 give a build date of 2013-04-15 and an in-service date of
  // 2016-04-01; 21 % 3 = 0 fills in the comment, 21 % 7 = 0 makes the tare 0, and the odd id picks
  // tire size 255/70R22.5. The month stays within 01 to 09, which is why the fixed leading 0 is
  // enough.
  const id = Number(e.id);
  // The ramp's text is borrowed from the first driver on the same rampId, and is null when no
  // driver is stationed there.
  const ramp = store.drivers.find((d) => d.rampId === e.rampId)?.ramp ?? null;
  const leased = e.ownershipStatus === 'Leased';
  const outOfService = e.serviceStatus === 'Out of Service';
  return {
    id,
    chassisId: e.equipmentId,
    builtDate: typeof e.builtDate === 'string' ? e.builtDate : `${2012 + (id % 10)}-0${1 + (id % 9)}-15T00:00:00`,
    qrCodeId: store.qrCodes.find((q) => q.equipmentIds.includes(id))?.qrCodeId ?? null,
    plateNoVerificationStatus: e.plateNoVerificationStatus ?? null,
    assignedRampDescription: ramp,
    comments: id % 3 === 0 ? 'Reflective tape replaced' : '',
    decommissionedDate: outOfService ? '2025-11-30T00:00:00' : null,
    inServiceDate: `${2013 + (id % 9)}-04-01T00:00:00`,
    lessorName: leased ? 'Harborline Leasing' : null,
    manufacture: MAKERS[id % MAKERS.length],
    ownershipStatusName: e.ownershipStatus ?? null,
    plateNumber: e.plateNo ?? null,
    plateState: e.plateNo ? 'CA' : null,
    platenoVerifiedDate: e.platenoVerifiedDate ?? null,
    serviceStatus: e.serviceStatus ?? null,
    tare: id % 7 === 0 ? 0 : 6200 + (id % 5) * 110,
    tireSize: id % 2 === 0 ? '11R22.5' : '255/70R22.5',
  };
}

/**
 * White space is stripped before the test, so base64 wrapped over several lines passes. Only the
 * alphabet and up to two closing = signs are tested here; what the bytes hold is left to
 * contentProblem. As a type guard it also lets the callers hand the value to Buffer.from as a
 * string.
 */
const isBase64 = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(value.replace(/\s/g, ''));

export const register: Registrar = (app, store) => {
  app.get('/api/equipment/equipmentDetails', async (request, reply) => {
    // Returning reply tells Fastify that the answer goes out through the reply object, so the
    // handler must stop here without returning a value of its own.
    if (!requireUser(request, reply)) return reply;
    return sendOData(reply, equipmentRows(store), request.query);
  });

  // A code nobody printed is a 404; a spare tag assigned to nothing answers an empty list.
  app.get('/api/equipment/equipmentlist', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const code = (request.query as Record<string, unknown>).equipmentQRCodeId;
    // A code given twice in the query arrives as an array, fails the string test and is answered
    // like an unknown code.
    const tag = typeof code === 'string' ? store.qrCodes.find((q) => q.qrCodeId === code) : undefined;
    if (!tag) return reply.code(404).send({ Message: 'No equipment carries this QR code.' });
    // The answer follows the order of the tag's ids, and an id with no equipment record simply
    // drops out. These are the stored records as they are, without the ids that equipmentRows
    // derives.
    return tag.equipmentIds.flatMap((id) => store.equipment.filter((e) => e.id === id));
  });

  // The service statuses carry their text as `description`, the ownership statuses as `name`.
  app.get('/api/equipment/getEquipmentServicetStatus', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return store.serviceStatuses.map((s) => ({ id: s.id, description: s.name }));
  });

  app.get('/api/equipment/getEquipmentOwnersipStatus', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return store.ownershipStatuses;
  });

  app.get('/api/equipment/getChassisDetails', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    // The type filter comes first because chassisDetailRow doesn't check what kind of equipment it
    // is given.
    const chassis = store.equipment
      .filter((e) => e.equipmentTypeId === EquipmentType.Chassis)
      .map((e) => chassisDetailRow(store, e));
    return sendOData(reply, chassis, request.query);
  });

  // The plate photo: its verification answer becomes the chassis's plate status.
  app.post('/api/equipment/fileInsert', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = request.body as Record<string, unknown> | null | undefined;
    // typeof also says 'object' for an array, so arrays need their own test before the fields are
    // taken out of the body.
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send(layerRefusal('The body must be a JSON object.'));
    }
    const { chassisId, fileName, image, plateNoVerificationStatus: status } = body;
    if (typeof chassisId !== 'number') return reply.code(400).send(layerRefusal('chassisId must be a number.'));
    if (typeof fileName !== 'string' || fileName.trim() === '') return reply.code(400).send(layerRefusal('fileName is missing.'));
    if (!isBase64(image)) return reply.code(400).send(layerRefusal('image must be base64 text.'));
    if (status !== 1 && status !== 2) return reply.code(400).send(layerRefusal('plateNoVerificationStatus must be 1 or 2.'));
    // The name is judged first; the content is examined only when nameProblem returns null. Either
    // text becomes the refusal the client sees.
    const problem = nameProblem(fileName) ?? contentProblem(image, imageKinds, fileName);
    if (problem !== null) return reply.code(400).send(layerRefusal(problem));
    // The id of a container is refused as well, because both the id and the type must match.
    // Nothing has been changed up to this point, so a refused request leaves the chassis as it
    // was.
    const chassis = store.equipment.find((e) => e.id === chassisId && e.equipmentTypeId === EquipmentType.Chassis);
    if (!chassis) return reply.code(404).send(layerRefusal(`No chassis ${chassisId}.`));

    // One timestamp serves both the chassis and the photo record, so the verification date and the
    // upload date agree exactly.
    const at = new Date().toISOString();
    // The stored record itself is changed, so the next getChassisDetails already shows the new
    // status and date. A later photo overwrites these three fields, while the earlier photo
    // records stay.
    chassis.plateNoVerificationStatus = status;
    chassis.platenoVerifiedBy = user.userName;
    chassis.platenoVerifiedDate = at;
    // The id is one above the highest in use: ids 1 and 4 give 5, and an empty list gives 1. The
    // record keeps the decoded size in bytes, not the picture.
    const photo = {
      id: store.platePhotos.reduce((n, p) => Math.max(n, p.id), 0) + 1,
      chassisId,
      fileName,
      imageBytes: Buffer.from(image, 'base64').length,
      plateNoVerificationStatus: status,
      uploadedBy: user.userName,
      uploadedAt: at,
    };
    store.platePhotos.push(photo);
    return { id: photo.id, chassisId, fileName, plateNoVerificationStatus: status };
  });

  // An asset tracker's two photos of a chassis, filed under a tag of the asset tracker domain.
  app.post('/api/equipment/uploadAssetTrackerDetails', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = request.body as Record<string, unknown> | null | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send(layerRefusal('The body must be a JSON object.'));
    }
    const { entityPK, assetTrackerImageDetails: details } = body;
    if (typeof entityPK !== 'number') return reply.code(400).send(layerRefusal('entityPK must be a number.'));
    if (!Array.isArray(details) || details.length !== 2) {
      return reply.code(400).send(layerRefusal('assetTrackerImageDetails must hold two images.'));
    }
    // Built once before the loop, so each tag id of both images is a simple set look-up.
    const trackerTags = new Set(store.storageTags.filter((t) => t.storageDomainId === ASSET_TRACKER_DOMAIN).map((t) => t.id));
    // Images gather here and reach the store only after both have passed and the chassis is found,
    // so a bad second image doesn't leave half an upload behind.
    const images: AssetTrackerUploadRecord['images'] = [];
    for (const detail of details as unknown[]) {
      // A null entry becomes an empty object and is refused by the tag check below instead of
      // throwing.
      const d = (detail ?? {}) as Record<string, unknown>;
      const tags = d.storageTagIds;
      // The length test is needed because every() is true for an empty array, which would let an
      // image through without a tag. One id outside the domain refuses the whole request.
      if (!Array.isArray(tags) || tags.length === 0 || !tags.every((t) => typeof t === 'number' && trackerTags.has(t))) {
        return reply.code(400).send(layerRefusal('storageTagIds must name asset tracker tags.'));
      }
      if (typeof d.description !== 'string') return reply.code(400).send(layerRefusal('description is missing.'));
      if (typeof d.fileName !== 'string' || d.fileName.trim() === '') return reply.code(400).send(layerRefusal('fileName is missing.'));
      if (!isBase64(d.image)) return reply.code(400).send(layerRefusal('image must be base64 text.'));
      const problem = nameProblem(d.fileName) ?? contentProblem(d.image, imageKinds, d.fileName);
      if (problem !== null) return reply.code(400).send(layerRefusal(problem));
      images.push({ description: d.description, fileName: d.fileName, storageTagIds: tags as number[], imageBytes: Buffer.from(d.image, 'base64').length });
    }
    // Looked up after the images, so a request with both a bad image and an unknown chassis gets
    // the 400, not the 404.
    const chassis = store.equipment.find((e) => e.id === entityPK && e.equipmentTypeId === EquipmentType.Chassis);
    if (!chassis) return reply.code(404).send(layerRefusal(`No chassis ${entityPK}.`));
    const upload = {
      id: store.assetTrackerUploads.reduce((n, u) => Math.max(n, u.id), 0) + 1,
      chassisId: entityPK,
      images,
      uploadedBy: user.userName,
      uploadedAt: new Date().toISOString(),
    };
    store.assetTrackerUploads.push(upload);
    return { id: upload.id, chassisId: entityPK };
  });
};
