// Who may call what: every route needs a live token of the right kind; a driver
// reaches only their own legs, notes and loads; staff reach every driver's.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Store } from '../src/store.js';
import { build, dayFilter, payHourForm } from './helpers.js';
import { createCipheriv } from 'node:crypto';
import { postGrant, quietlySignedIn, ssoSignIn, staffUser } from './signInHelpers.js';
import { jpeg, pdf, png } from './uploadFixtures.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

const owner = 'driver1'; // D1001
const otherDriver = 'driver3'; // D1007, with no leg in driver1's loads

/** A leg of driver1 that is not started, and a load whose legs are all driver1's. */
function ownWork(store: Store) {
  const leg = store.assignments.find((a) => a.driverID === 'D1001' && a.startTime === null && a.loadNumber !== null)!;
  return { legId: leg.id, legNumberId: leg.legId, loadNumber: leg.loadNumber!, loadId: leg.loadId! };
}

const range = () => {
  const { startDate, endDate } = dayFilter(new Date());
  return `scheduledOriginDeparture=${encodeURIComponent(startDate)}&scheduledDestinationArrival=${encodeURIComponent(endDate)}`;
};
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const filter = (text: string) => encodeURIComponent(text);

interface Row {
  name: string;
  /** `asker`: who sends it, for a request that names something of the sender's own. */
  request: (store: Store, asker: string | undefined) => InjectOptions;
  /** Who owns what the request reaches; staff rows are refused to every driver. */
  owner: string;
  /** The answer to a driver who does not own it (a device lookup tells a stranger nothing: 404). */
  otherDriver: 403 | 404 | 200;
  /** Pay records: refused to staff as well, only their own driver reaches them. */
  driverOnly?: true;
  /** Damage reports and receipts: only their author changes them (and sees a receipt's photos), staff included. */
  authorOnly?: true;
}

/** A file of driver1's load 9101 (load 58231). */
const ownFile = (s: Store) => s.loadFiles.find((f) => f.loadId === 9101)!;
/** The name a load file is fetched by, sealed as the client seals it with the development key. */
const sealed = (name: string) => {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from('local-dev-hash-key-0123456789abc'), Buffer.from('local-dev-iv-012'));
  return encodeURIComponent(Buffer.concat([cipher.update(name, 'utf8'), cipher.final()]).toString('base64'));
};
/** A temporary document of the sender's, to register on a load. */
const tempDocumentOf = (s: Store, asker: string | undefined) => {
  s.tempDocuments = s.tempDocuments.filter((d) => d.id !== 5999);
  s.tempDocuments.push({ id: 5999, fileName: 'Load_9101_2026-12-28-10-00-00.jpeg', document: jpeg, uploadedBy: asker ?? owner });
  return 5999;
};

const payWeek = (s: Store) => s.payPeriods.find((p) => p.id === 7101)!;
const paySlot = (s: Store) => s.payHours.find((h) => h.driverId === 'D1001')!;

// One row per route a signed-in user calls (the two-factor routes, which also
// take the interim token of a sign-in, are in twoFactor.test.ts).
const rows: Row[] = [
  { name: "a driver's day list", owner, otherDriver: 403, request: () => ({ method: 'POST', url: '/api/assignment/filterAssignments', payload: dayFilter(new Date(), { driverId: 'D1001' }) }) },
  {
    name: 'a leg update',
    owner,
    otherDriver: 403,
    request: (s) => ({ method: 'PUT', url: '/api/assignment/update', payload: { id: ownWork(s).legId, startTime: new Date().toISOString() } }),
  },
  { name: 'a leg delete', owner, otherDriver: 403, request: (s) => ({ method: 'DELETE', url: `/api/assignment/delete?id=${ownWork(s).legId}` }) },
  { name: 'a new leg', owner, otherDriver: 403, request: () => ({ method: 'POST', url: '/api/assignment/insert', payload: { driverID: 'D1001' } }) },
  { name: 'the active legs', owner, otherDriver: 403, request: () => ({ method: 'GET', url: `/api/assignment/getActiveAssignment?driverId=D1001&${range()}` }) },
  { name: 'the active-legs check', owner, otherDriver: 403, request: () => ({ method: 'GET', url: `/api/assignment/checkActiveAssignments?driverId='D1001'&${range()}` }) },
  {
    name: "a leg's notes",
    owner,
    otherDriver: 403,
    request: (s) => ({ method: 'GET', url: `/api/noteWrapper/getNotes?NoteType=10&$filter=${filter(`AssignmentNote/AssignmentId eq '${ownWork(s).legId}'`)}` }),
  },
  {
    name: 'a note on a leg',
    owner,
    otherDriver: 403,
    request: (s) => ({ method: 'POST', url: '/api/noteWrapper/addNotes', payload: { noteType: 10, relationalNotes: { entityId: ownWork(s).legId, note: 'Gate 4' } } }),
  },
  {
    name: "a driver's daily notes",
    owner,
    otherDriver: 403,
    request: () => ({ method: 'GET', url: `/api/driver/getDriverNote?$filter=${filter(`NoteDate eq datetime'${today()}T00:00:00Z' and DriverEmp eq 'D1001'`)}` }),
  },
  { name: "a load's details", owner, otherDriver: 403, request: (s) => ({ method: 'GET', url: `/api/load/getLoadDetails?$filter=${filter(`LoadNo eq ${ownWork(s).loadNumber}`)}&$top=1` }) },
  { name: "a load's proof of delivery", owner, otherDriver: 403, request: (s) => ({ method: 'GET', url: `/api/load/getPODDetails?$filter=${filter(`LoadNo eq ${ownWork(s).loadNumber}`)}` }) },
  {
    name: 'an in-transit stop',
    owner,
    otherDriver: 403,
    request: (s) => ({ method: 'PUT', url: '/api/leg/addInTransitStops?clientId=%22%22', payload: { selectedLegs: [{ legId: ownWork(s).legNumberId, loadNo: 1 }], selectedLegDefId: 0, lastDestPointCode: 'X' } }),
  },
  { name: 'the legs of a load', owner, otherDriver: 403, request: (s) => ({ method: 'GET', url: `/api/assignment/load/legs?loadNumber=${ownWork(s).loadNumber}` }) },
  { name: "a leg's notes of the office", owner, otherDriver: 403, request: (s) => ({ method: 'GET', url: `/api/leg/getLegNotes?$filter=${filter(`LegId eq ${ownWork(s).legNumberId}`)}` }) },
  {
    name: 'a receipt stored with a load',
    owner,
    otherDriver: 403,
    request: (s) => ({ method: 'POST', url: '/api/load/files/insert', payload: { id: 0, loadId: ownWork(s).loadId, storageTagIds: [10], description: 'POD', fileName: 'Load_x.pdf', image: pdf } }),
  },
  { name: 'the proof-of-delivery check', owner, otherDriver: 403, request: (s) => ({ method: 'GET', url: `/api/load/files/checkPOD?loadId=${ownWork(s).loadId}` }) },
  { name: "a container's current load", owner, otherDriver: 200, request: () => ({ method: 'GET', url: '/api/container/load?containerid=3001' }) },
  { name: "a container's trace", owner, otherDriver: 200, request: () => ({ method: 'GET', url: '/api/equipment/trace?id=KSTU204518&skip=0&take=100' }) },
  {
    name: 'a load file replaced whole',
    owner,
    otherDriver: 404,
    request: (s) => ({ method: 'PUT', url: '/api/load/files/update', payload: { id: ownFile(s).id, storageTagIds: [13], description: '', fileName: ownFile(s).fileName, image: ownFile(s).content } }),
  },
  { name: "a load's file list", owner, otherDriver: 403, request: () => ({ method: 'GET', url: '/api/load/files/loadList?loadId=9101&skip=0&take=10' }) },
  { name: "a load file's content", owner, otherDriver: 404, request: (s) => ({ method: 'GET', url: `/api/load/getFileByCloudStorageId?cloudStorageId=${sealed(ownFile(s).cloudStorageName)}` }) },
  {
    name: 'documents registered on a load',
    owner,
    otherDriver: 403,
    request: (s, asker) => ({ method: 'POST', url: '/api/load/uploadLoadDocuments?LoadId=9101', payload: [{ description: '', fileName: 'Load_9101_x.jpeg', storageTagIds: [9], tempDocumentsId: tempDocumentOf(s, asker) }] }),
  },
  {
    name: "a load file's tags changed",
    owner,
    otherDriver: 403,
    request: (s) => ({ method: 'PUT', url: '/api/load/updateLoadFileDetails?Id=9101', payload: { id: ownFile(s).id, loadId: 9101, storageTagIds: [13], description: 'Other' } }),
  },
  { name: 'a load file deleted', owner, otherDriver: 404, request: (s) => ({ method: 'DELETE', url: `/api/load/files/delete?id=${ownFile(s).id}` }) },
  {
    name: 'documents of an assignment without a load',
    owner,
    otherDriver: 403,
    request: (s) => ({ method: 'POST', url: '/api/assignment/uploadLoadlessAssignmentDocs', payload: { assignmentId: ownWork(s).legId, assignmentDocumentDetails: [] } }),
  },
  {
    name: 'a temporary document (anyone may send one; only its sender registers it)',
    owner,
    otherDriver: 200,
    request: () => ({ method: 'POST', url: '/api/tempDocuments/insertTempDocument', payload: { description: null, document: jpeg, fileName: 'Load_9101_x.jpeg', id: 0, storageTagsId: null } }),
  },
  {
    name: 'one document of an assignment without a load',
    owner,
    otherDriver: 403,
    request: (s) => ({ method: 'POST', url: '/api/assignment/uploadLoadlessAssignmentDoc', payload: { assignmentId: ownWork(s).legId, assignmentDocumentDetails: [] } }),
  },
  {
    name: 'a note on a load',
    owner,
    otherDriver: 403,
    request: (s) => ({ method: 'POST', url: '/api/load/addLoadNote', payload: { loadId: ownWork(s).loadId, legId: 1, note: 'Seal checked' } }),
  },
  {
    name: 'daily notes for drivers',
    owner: staffUser,
    otherDriver: 403,
    request: () => ({ method: 'POST', url: '/api/driver/addMultipleDriverNote', payload: { startDate: new Date().toUTCString(), endDate: new Date().toUTCString(), note: 'Yard', driverId: [101] } }),
  },
  {
    name: 'a daily note edited',
    owner: staffUser,
    otherDriver: 403,
    request: (s) => ({ method: 'POST', url: '/api/driver/updateDriverNote', payload: { id: s.driverNotes[0]!.id, noteDate: new Date().toUTCString(), note: 'Yard', driverId: [] } }),
  },
  { name: 'a daily note deleted', owner: staffUser, otherDriver: 403, request: (s) => ({ method: 'DELETE', url: `/api/driver/deleteDriverNoteById?id=${s.driverNotes[0]!.id}` }) },
  ...(
    [
      ['the pay periods', () => ({ method: 'GET', url: '/api/payroll/payPeriods?driverid=D1001' })],
      ["a period's approved days", (s) => ({ method: 'GET', url: `/api/payroll/payEntries?driverid=D1001&date=${filter(payWeek(s).fromDate)}` })],
      ["a day's time slots", (s) => ({ method: 'GET', url: `/api/payroll/payHours?driverid=D1001&date=${filter(payWeek(s).fromDate)}` })],
      ['a new time slot', () => ({ method: 'POST', url: '/api/payroll/payHour', payload: payHourForm() })],
      ['a time slot changed', (s) => ({ method: 'PUT', url: '/api/payroll/payHour', payload: payHourForm({ Id: paySlot(s).id }) })],
      ['a time slot deleted', (s) => ({ method: 'DELETE', url: `/api/payroll/payHour?id=${paySlot(s).id}` })],
    ] as const satisfies readonly (readonly [string, Row['request']])[]
  ).map(([name, request]): Row => ({ name, owner, otherDriver: 403, driverOnly: true, request })),
  // Shared by everyone signed in: the reference lists, equipment, a driver's depot and one's own devices.
  ...(
    [
      '/api/driver/getDrivers',
      '/api/assignment/assignmentType',
      '/api/truck/getTruckDetails',
      '/api/point/getLocations',
      '/api/point/filterList?Code=SM',
      '/api/load/getUnitOfMeasures',
      '/api/files/storageTags?storagedomainid=2',
      '/api/assignment/loads?status=open',
      '/api/assignment/loadsByLoadNo?status=open&loadNo=58',
      '/api/equipment/damagetype',
      '/api/equipment/equipmentDetails',
      '/api/equipment/getChassisDetails',
      '/api/equipment/getEquipmentServicetStatus',
      '/api/equipment/getEquipmentOwnersipStatus',
      '/api/equipment/equipmentlist?equipmentQRCodeId=SMD-QR-2001',
      '/api/leg/getValidLegDefData?originId=1&destId=2',
      `/api/driver/driverDetails?$filter=${filter("EmployeeNo eq 'D1001'")}`,
    ] as const
  ).map((url): Row => ({ name: `GET ${url.split('?')[0]}`, owner, otherDriver: 200, request: () => ({ method: 'GET', url }) })),
  {
    name: "one's device looked up",
    owner,
    otherDriver: 404,
    request: (s) => {
      if (!s.deviceTokens.some((t) => t.deviceToken === 'push-1')) {
        s.deviceTokens.push({ deviceId: 'dev-1', deviceToken: 'push-1', operatingSystem: 'web', enabled: true, userName: owner, registeredAt: new Date().toISOString() });
      }
      return { method: 'GET', url: '/api/deviceToken/getDeviceToken?deviceToken=push-1' };
    },
  },
  {
    name: 'a device registered',
    owner,
    otherDriver: 200,
    request: () => ({ method: 'POST', url: '/api/deviceToken/addDeviceToken', payload: { deviceToken: 'push-1', operatingSystem: 'web', enabled: true, deviceId: 'dev-1' } }),
  },
  { name: 'devices switched', owner, otherDriver: 200, request: () => ({ method: 'PUT', url: '/api/deviceToken/updateDeviceToken?setEnable=false', payload: {} }) },
  { name: 'a device removed', owner, otherDriver: 200, request: () => ({ method: 'DELETE', url: '/api/deviceToken/deleteDeviceToken?deviceToken=push-1' }) },
  {
    name: 'a chassis plate photo',
    owner,
    otherDriver: 200,
    request: () => ({ method: 'POST', url: '/api/equipment/fileInsert', payload: { chassisId: 2001, description: '', image: jpeg, fileName: 'p.jpg', plateNoVerificationStatus: 1 } }),
  },
  {
    name: 'asset tracker photos',
    owner,
    otherDriver: 200,
    request: () => ({
      method: 'POST',
      url: '/api/equipment/uploadAssetTrackerDetails',
      payload: {
        entityPK: 2001,
        assetTrackerImageDetails: [
          { storageTagIds: [31], description: 'Asset Tracker ID', fileName: 'a.jpg', image: jpeg },
          { storageTagIds: [31], description: 'Asset Tracker Serial Number', fileName: 'b.png', image: png },
        ],
      },
    }),
  },
  {
    name: 'a QR code linked to a chassis',
    owner,
    otherDriver: 200,
    request: () => ({ method: 'PUT', url: '/api/equipmentQRCode/updateEquipmentToQRCodes', payload: { equipmentId: 2001, qrCodeId: 'SMD-QR-NEW', isReAssigned: true } }),
  },
  {
    name: 'a QR code linked to a container: administrators only',
    owner: 'evelyn.cho@saltmarsh-drayage.example',
    otherDriver: 403,
    request: () => ({ method: 'PUT', url: '/api/equipmentQRCode/updateEquipmentToQRCodes', payload: { equipmentId: 3001, qrCodeId: 'SMD-QR-NEW', isReAssigned: true } }),
  },
  {
    name: 'an inspection mail',
    owner,
    otherDriver: 200,
    request: () => ({
      method: 'POST',
      url: '/api/equipment/sendChassisInspectionMail',
      payload: { chassisId: 'SMDZ400118', overallChassisCondition: 1, tireCondition: 1, crossmemberAndSupportCondition: 'No', lights: 'No', yearlyInspection: 'Yes', verifyLicensePlate: 'Not Verified', assignToQR: 'No' },
    }),
  },
  // driver1's own report 504, with one stored photo.
  {
    name: 'a damage report changed',
    owner,
    otherDriver: 403,
    authorOnly: true,
    request: (s) => {
      const r = s.damageReports.find((d) => d.id === 504)!;
      const body = { ...r, equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: 504, equipmentDamageTypeId: r.equipmentDamageTypeId }] };
      return { method: 'PUT', url: `/api/equipment/damagereport/update?equipmentId=${r.equipmentId}`, payload: body };
    },
  },
  {
    name: 'a photo added to a damage report',
    owner,
    otherDriver: 403,
    authorOnly: true,
    request: () => ({ method: 'POST', url: '/api/equipment/damageReport/504/photo/insert', payload: { id: 0, parentId: 504, storageTagIds: [7, 9], description: '', image: jpeg } }),
  },
  {
    name: "a damage report's photo deleted",
    owner,
    otherDriver: 403,
    authorOnly: true,
    request: (s) => ({ method: 'DELETE', url: `/api/equipment/photo/delete?id=${s.formPhotos.find((p) => p.parentId === 504)!.id}` }),
  },
  { name: 'the damage report history', owner, otherDriver: 200, request: () => ({ method: 'GET', url: '/api/equipment/searchEquipmentDamageReport?skip=0&take=100' }) },
  { name: 'a new damage report', owner, otherDriver: 200, request: () => ({ method: 'POST', url: '/api/equipment/damagereport/insert?equipmentId=KSTU204518', payload: { id: 0, eqId: 3001, damageDateUTC: new Date().toUTCString(), severityLevel: 0, equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: 0, equipmentDamageTypeId: 5 }] } }) },
  { name: "some equipment's damage reports", owner, otherDriver: 200, request: () => ({ method: 'POST', url: '/api/equipment/damageReportByEqIds', payload: { equipmentIds: ['BRLU882157'], searchValue: null, skip: 0, take: 100 } }) },
  { name: 'the latest damage report of a kind', owner, otherDriver: 200, request: () => ({ method: 'GET', url: '/api/equipment/getLatestDamageReport?eqId=2006&damageTypeId=1' }) },
  { name: "a chassis's yearly inspections", owner, otherDriver: 200, request: () => ({ method: 'POST', url: '/api/load/getInspectionByEqIds', payload: [2001] }) },
  {
    name: 'a new yearly inspection',
    owner,
    otherDriver: 200,
    request: () => ({
      method: 'POST',
      url: '/api/equipment/insertEqInspection',
      payload: { eqInspectionTempId: 'a1', eqId: 2001, container: 'SMDZ400118', inspectionTypeId: 1, description: 'BIT CHASSIS', lastDate: new Date().toISOString(), nextDate: new Date().toISOString(), builtDate: null, status: 'Not Set', inspectionString: 'New Inspection', code: 'BIT', jurisdiction: 'USA' },
    }),
  },
  { name: 'the inspection types', owner, otherDriver: 200, request: () => ({ method: 'GET', url: '/api/equipment/getEqInspectiontypes' }) },
  { name: 'the countries', owner, otherDriver: 200, request: () => ({ method: 'GET', url: '/api/point/getCountries' }) },
  {
    name: "a damage report's stored photo (reports are open to all)",
    owner,
    otherDriver: 200,
    request: (s) => ({ method: 'GET', url: `/api/load/files?fileid=${s.formPhotos.find((p) => p.parentKind === 'damageReport')!.id}` }),
  },
  // driver1's own receipt 701, with the stored photos 5 and 6.
  { name: 'the receipt list (the bearer\'s own, whatever userid says)', owner, otherDriver: 200, request: () => ({ method: 'GET', url: '/api/equipment/interchangereceipt?userid=driver1&skip=0&take=100&isOrderByCreatedDate=true' }) },
  {
    name: 'a new receipt',
    owner,
    otherDriver: 200,
    request: () => ({ method: 'POST', url: '/api/equipment/interchangereceipt/insert?chassisId=SMDZ400118', payload: { id: 0, eirNumber: '', chassisId: 2001, containerId: 3001, interchangeDateUTC: new Date().toUTCString(), createdBy: '', createdDateUTC: new Date().toUTCString(), interchangeType: 0, chassisRelatedDamagedEDRId: null, containerRelatedDamagedEDRId: null } }),
  },
  {
    name: 'a receipt changed',
    owner,
    otherDriver: 403,
    authorOnly: true,
    request: () => ({ method: 'PUT', url: '/api/equipment/interchangereceipt/update?chassisId=SMDZ400118', payload: { id: 701, eirNumber: '1', chassisId: 2001, containerId: 3001, interchangeDateUTC: new Date().toUTCString(), createdBy: '', createdDateUTC: new Date().toUTCString(), interchangeType: 1, chassisRelatedDamagedEDRId: null, containerRelatedDamagedEDRId: null } }),
  },
  {
    name: 'a photo added to a receipt',
    owner,
    otherDriver: 403,
    authorOnly: true,
    request: () => ({ method: 'POST', url: '/api/equipment/interchangeReceipt/701/photo/insert', payload: { id: 0, parentId: 701, storageTagIds: [], description: '', image: png } }),
  },
  { name: "a receipt's stored photo", owner, otherDriver: 403, authorOnly: true, request: () => ({ method: 'GET', url: '/api/load/files?fileid=5' }) },
  { name: "a receipt's photo deleted", owner, otherDriver: 403, authorOnly: true, request: () => ({ method: 'DELETE', url: '/api/equipment/photo/delete?id=5' }) },
  { name: 'the PIN', owner, otherDriver: 200, request: () => ({ method: 'POST', url: '/api/twoFactorAuth/setMobilePin?mobilePin=135790', payload: {} }) },
];

async function send(row: Row, headers: Record<string, string>, asker?: string) {
  const request = row.request(app.store, asker);
  return app.inject({ ...request, headers: { ...(request.headers as Record<string, string>), ...headers } });
}

describe('each route, by who asks', () => {
  for (const row of rows) {
    test(`${row.name}: none 401, forged 401, another driver ${row.otherDriver}, the owner 200`, async () => {
      const before = JSON.stringify([app.store.assignments, app.store.driverNotes, app.store.notes, app.store.damageReports, app.store.formPhotos, app.store.interchangeReceipts, app.store.loadFiles, app.store.assignmentDocuments]);
      assert.equal((await send(row, {})).statusCode, 401, 'no token');
      assert.equal((await send(row, { authorization: 'Bearer x2K9-forged-or-guessed' })).statusCode, 401, 'forged token');
      const other = await send(row, quietlySignedIn(app, otherDriver), otherDriver);
      assert.equal(other.statusCode, row.otherDriver, `another driver: ${other.body}`);
      if (row.otherDriver === 403) {
        const refusal = other.json() as { message?: unknown; Message?: unknown };
        assert.equal(typeof (refusal.message ?? refusal.Message), 'string');
        const after = JSON.stringify([app.store.assignments, app.store.driverNotes, app.store.notes, app.store.damageReports, app.store.formPhotos, app.store.interchangeReceipts, app.store.loadFiles, app.store.assignmentDocuments]);
        assert.equal(after, before, 'a refused request changed nothing');
      }
      const mine = await send(row, quietlySignedIn(app, row.owner), row.owner);
      assert.equal(mine.statusCode, 200, `owner: ${mine.body}`);
    });
  }

  test('staff reach every driver-owned route', async () => {
    for (const row of rows.filter((r) => r.owner === owner && r.otherDriver === 403 && !r.driverOnly && !r.authorOnly)) {
      app.store.reset();
      const res = await send(row, quietlySignedIn(app, staffUser), staffUser);
      assert.equal(res.statusCode, 200, `${row.name}: ${res.body}`);
    }
  });

  test("staff get no driver's pay records, change nobody's report or receipt and see nobody's receipt photos", async () => {
    for (const row of rows.filter((r) => r.driverOnly || r.authorOnly)) {
      app.store.reset();
      const res = await send(row, quietlySignedIn(app, staffUser), staffUser);
      assert.equal(res.statusCode, 403, `${row.name}: ${res.body}`);
    }
  });

  test('every route that is not open to all refuses a request without a token', async () => {
    // Taken from the server itself, so a route added later is held to the rule too.
    const guarded = app.accessTable.filter((r) => r.access !== 'public' && !r.url.startsWith('/__control') && r.method !== 'HEAD');
    assert.ok(guarded.length > 30, 'routes were collected');
    for (const route of guarded) {
      const res = await app.inject({ method: route.method as InjectOptions['method'], url: route.url.replace(/\*$/, 'x') });
      assert.equal(res.statusCode, 401, `${route.method} ${route.url}`);
    }
  });
});

describe('a driver cannot hand work to another driver', () => {
  test("an update that reassigns one's own leg, or a new leg for someone else, is refused", async () => {
    const { legId } = ownWork(app.store);
    const headers = quietlySignedIn(app, owner);
    const move = await app.inject({ method: 'PUT', url: '/api/assignment/update', headers, payload: { id: legId, driverID: 'D1007', driverName: 'Hiroshi Tanaka' } });
    assert.equal(move.statusCode, 403);
    assert.equal(app.store.assignments.find((a) => a.id === legId)!.driverID, 'D1001');
    const create = await app.inject({ method: 'POST', url: '/api/assignment/insert', headers, payload: { driverID: 'D1007' } });
    assert.equal(create.statusCode, 403);
    // Staff may move a leg.
    const staffMove = await app.inject({ method: 'PUT', url: '/api/assignment/update', headers: quietlySignedIn(app, staffUser), payload: { id: legId, driverID: 'D1007' } });
    assert.equal(staffMove.statusCode, 200);
  });

  test("a driver's unfiltered day list holds their own legs only", async () => {
    const res = await app.inject({ method: 'POST', url: '/api/assignment/filterAssignments', headers: quietlySignedIn(app, otherDriver), payload: dayFilter(new Date()) });
    assert.equal(res.statusCode, 200);
    const ids = new Set((res.json() as { data: { driverID: string }[] }[]).flatMap((g) => g.data.map((l) => l.driverID)));
    assert.deepEqual([...ids], ['D1007']);
  });
});

describe('a token of the wrong kind', () => {
  test('an interim two-factor token, a refresh token or an authority token is no sign-in', async () => {
    const check = await app.inject({ method: 'POST', url: '/api/twoFactorAuth/twoFactorLogin', payload: { userName: 'driver2', password: 'Haul-Day-2' } });
    const interim = (check.json() as { twoFactorToken: string }).twoFactorToken;
    const refresh = ((await postGrant(app, { username: owner, password: 'Haul-Day-1', grant_type: 'password' })).json() as { refresh_token: string }).refresh_token;
    const authority = (await ssoSignIn(app)).access_token;
    for (const [kind, token] of [['interim', interim], ['refresh', refresh], ['authority', authority]] as const) {
      const res = await app.inject({ method: 'GET', url: '/api/driver/getDrivers', headers: { authorization: `Bearer ${token}` } });
      assert.equal(res.statusCode, 401, kind);
    }
    // An access token of a user made inactive since is refused as well.
    const headers = quietlySignedIn(app, owner);
    app.store.users.find((u) => u.userName === owner)!.isActive = false;
    assert.equal((await app.inject({ method: 'GET', url: '/api/driver/getDrivers', headers })).statusCode, 401);
  });
});
