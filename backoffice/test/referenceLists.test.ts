/*
 * Checks the reference lists, picker searches, QR look-ups, plate photos and notes, with paths
 * written the way the client words them, blanks and quotes included. Both request helpers pass the
 * path through the URL parser before injecting it and use the signed-in driver's token by default.
 * Answers are compared with fixed data or with the app's store, and writes are confirmed in the
 * store. The app is built anew before each test, so the starting state is the same.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers.js';
import { passwordSignIn } from './signInHelpers.js';
import { jpeg } from './uploadFixtures.js';

let app: FastifyInstance;
let bearer: string;
beforeEach(async () => {
  app = await build();
  bearer = `Bearer ${(await passwordSignIn(app)).access_token}`;
});
afterEach(() => app.close());

// The request line a browser or device sends for a client path: blanks and other
// characters the client leaves raw are percent-encoded by the URL parser.
const asSent = (path: string) => {
  // The host only makes the URL absolute and is dropped again. The parser turns a raw blank into
  // %20 but leaves existing percent escapes alone, so encoded text is not encoded twice. A raw '#'
  // would start a fragment and be lost, because only path and query are returned.
  const url = new URL(`http://stand-in/${path}`);
  return url.pathname + url.search;
};

/**
 * Null means no header at all, while leaving the argument out uses the current test's token.
 */
async function get(path: string, authorization: string | null = bearer) {
  const res = await app.inject({ method: 'GET', url: asSent(path), headers: authorization ? { authorization } : {} });
  return { status: res.statusCode, body: res.body === '' ? null : (res.json() as unknown) };
}

async function post(path: string, payload: unknown, authorization: string | null = bearer) {
  const res = await app.inject({
    method: 'POST',
    url: asSent(path),
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    payload: JSON.stringify(payload),
  });
  // The body is parsed without a check for an empty one, so this helper suits only endpoints that
  // answer JSON, refusals included.
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * These are the six container fields plus four about the plate. The answers use the same names
 * with a lower-case first letter, so PlatenoVerifiedBy comes back as platenoVerifiedBy, with its
 * small 'n'.
 */
const chassisFields =
  'Id,EquipmentId,EquipmentTypeId,EquipmentGuid,CheckDigit,PlateNoVerificationStatus,PlatenoVerifiedBy,PlatenoVerifiedDate,PlateNo,DamageSeverityLevel';
const containerFields = 'Id,EquipmentId,EquipmentTypeId,EquipmentGuid,CheckDigit,DamageSeverityLevel';

/**
 * Every path here is requested three times: without a token, with an unknown one and with a live
 * one. A new list added here gets the same sign-in checks.
 */
const served = [
  'api/driver/getDrivers?$orderby=DriverName',
  'api/assignment/assignmentType',
  'api/truck/getTruckDetails?$select=Id,EqId',
  'api/point/getLocations?$select=Id,Code&$orderby=Code',
  'api/point/filterList?Code=SMD&$skip=0&$top=100&$orderby=Code',
  'api/load/getUnitOfMeasures?$select=Id,Code,Description,MeasurementContextCode',
  'api/files/storageTags?storagedomainid=2',
  'api/assignment/loads?status=open',
  'api/equipment/damagetype',
  'api/equipment/equipmentDetails?$select=Id,EquipmentId,EquipmentTypeId,EquipmentGuid,CheckDigit&$orderby=EquipmentId',
  'api/equipment/equipmentlist?equipmentQRCodeId=SMD-QR-2001',
  'api/equipment/getEquipmentServicetStatus',
  'api/equipment/getEquipmentOwnersipStatus',
  'api/equipment/getChassisDetails?$filter=Id eq 2001',
];

describe('sign-in', () => {
  for (const path of served) {
    test(`${path.split('?')[0]} answers 401 without a live bearer and 200 with one`, async () => {
      assert.equal((await get(path, null)).status, 401);
      // The header is well formed but its token is unknown, so this covers the token check and not
      // just a missing header.
      assert.equal((await get(path, 'Bearer not-a-token')).status, 401);
      assert.equal((await get(path)).status, 200);
    });
  }
  for (const path of ['api/equipment/fileInsert', 'api/noteWrapper/addNotes']) {
    test(`POST ${path} answers 401 without a bearer`, async () => {
      // The body is empty and would be invalid, yet 401 is expected, so sign-in has to be checked
      // before the content.
      assert.equal((await post(path, {}, null)).status, 401);
    });
  }
});

describe('the warm-up lists', () => {
  test('drivers by name, and the signed-in driver\'s truck', async () => {
    const drivers = (await get('api/driver/getDrivers?$orderby=DriverName')).body as { driverName: string }[];
    const names = drivers.map((d) => d.driverName);
    // The names are copied before sorting because sort works in place; sorting `names` itself
    // would compare the array with itself. The expected order is that of English collation, not of
    // character codes.
    assert.deepEqual(names, [...names].sort((a, b) => a.localeCompare(b, 'en')));
    assert.ok(drivers.every((d) => 'driverId' in d && 'recordId' in d && 'region' in d && 'ramp' in d));
    // The filter has no blank between eq and the quote, and the single selected field must be the
    // only one in the answer.
    const truck = await get("api/driver/getDrivers?$filter=DriverId eq'D1001'&$select=AssignedTruckId");
    assert.deepEqual(truck.body, [{ assignedTruckId: 'T-214' }]);
  });

  test('every assignment type, the equipment ones included, for the client to filter', async () => {
    // The server sends the types unfiltered, so both LEG and other purposes have to be present.
    const types = (await get('api/assignment/assignmentType')).body as { typePurpose: string }[];
    assert.ok(types.some((t) => t.typePurpose === 'LEG'));
    assert.ok(types.some((t) => t.typePurpose !== 'LEG'));
  });

  test('containers and chassis with exactly the selected fields; other kinds are listed too', async () => {
    const containers = (await get(`api/equipment/equipmentDetails?$filter=EquipmentTypeId eq 5&$select=${containerFields}&$orderby=EquipmentId`))
      .body as Record<string, unknown>[];
    // The loop below would check nothing on an empty list, so there must be at least one
    // container.
    assert.ok(containers.length > 0);
    for (const c of containers) {
      // The keys are sorted first, so this pins which fields come back but not their order.
      assert.deepEqual(Object.keys(c).sort(), ['checkDigit', 'damageSeverityLevel', 'equipmentGuid', 'equipmentId', 'equipmentTypeId', 'id']);
      assert.equal(c.equipmentTypeId, 5);
    }
    const chassis = (await get(`api/equipment/equipmentDetails?$filter=EquipmentTypeId eq 4&$select=${chassisFields}&$orderby=EquipmentId`))
      .body as Record<string, unknown>[];
    assert.ok(chassis.every((c) => 'plateNoVerificationStatus' in c && 'platenoVerifiedBy' in c && 'plateNo' in c));
    // Without a type filter the list also holds equipment that is neither type 4 nor type 5, which
    // a client must filter out itself.
    const everything = (await get('api/equipment/equipmentDetails?$select=Id,EquipmentId,EquipmentTypeId,EquipmentGuid,CheckDigit&$orderby=EquipmentId'))
      .body as { equipmentTypeId: number }[];
    assert.ok(everything.some((e) => e.equipmentTypeId !== 4 && e.equipmentTypeId !== 5), 'trucks come with the rest');
  });

  test('units, storage tags by domain, open loads, damage types', async () => {
    const units = (await get('api/load/getUnitOfMeasures?$select=Id,Code,Description,MeasurementContextCode')).body as Record<string, unknown>[];
    // Here the keys are not sorted, so the fields must come in the order in which $select names
    // them.
    assert.deepEqual(Object.keys(units[0]!), ['id', 'code', 'description', 'measurementContextCode']);
    const loadTags = (await get('api/files/storageTags?storagedomainid=2')).body as { id: number; tag: string }[];
    assert.ok(loadTags.some((t) => t.id === 9 && t.tag === 'Bill of Lading'));
    assert.ok(loadTags.some((t) => t.tag === 'POD'));
    const trackerTags = (await get('api/files/storageTags?storagedomainid=5')).body as { tag: string }[];
    assert.deepEqual(trackerTags.map((t) => t.tag), ['Asset Tracker']);
    // A domain that is not a number is refused instead of giving an empty list.
    assert.equal((await get('api/files/storageTags?storagedomainid=two')).status, 400);

    const open = (await get('api/assignment/loads?status=open')).body as number[];
    // Assignments without a load number are left out, since they cannot make a load open.
    const legs = app.store.assignments.filter((a) => a.loadNumber !== null);
    // The check runs both ways: a listed load needs at least one leg without a completeTime, and
    // the load of any such leg must be listed. A load with one finished and one unfinished leg is
    // therefore still open.
    for (const n of open) assert.ok(legs.some((l) => l.loadNumber === n && l.completeTime === null), `load ${n} is open`);
    for (const leg of legs.filter((l) => l.completeTime === null)) assert.ok(open.includes(leg.loadNumber!));
    assert.equal((await get('api/assignment/loads?status=everything')).status, 400);

    const damage = (await get('api/equipment/damagetype')).body as Record<string, unknown>[];
    assert.ok(damage.length > 0 && damage.every((d) => typeof d.id === 'number' && typeof d.description === 'string'));
  });
});

describe('picker searches, as the client words them', () => {
  // The text goes into the quoted literal as it is, so a caller has to double an apostrophe
  // itself. The missing blank before eq and the extra blank after 5 are part of what the server
  // must accept.
  const containerSearch = (text: string, skip = 0) =>
    `api/equipment/equipmentDetails?$filter=substringof('${text}', EquipmentId)eq true and EquipmentTypeId eq 5 &$select=${containerFields}&$skip=${skip}&$top=100&$orderby=EquipmentId`;
  const chassisSearch = (text: string) =>
    `api/equipment/equipmentDetails?$filter=substringof('${text}', EquipmentId)eq true and EquipmentTypeId eq 4&$select=${chassisFields}&$skip=0&$top=100&$orderby=EquipmentId`;
  // Equipment, trucks and points name their number differently, so the first of the three fields
  // that is present is taken.
  const numbers = (body: unknown) => (body as { equipmentId?: string; eqId?: string; code?: string }[]).map((r) => r.equipmentId ?? r.eqId ?? r.code);

  // The two apostrophe cases reach the server as the same request: encodeURIComponent changes only
  // the blank, and the URL parser then writes the apostrophes as %27 in both. In the last case the
  // code 'smd' matches three points, and skipping one drops SMD-CAR. A page past the end is an
  // empty list with status 200.
  const cases: [string, string, string[]][] = [
    ['containers by part of the number, any case', containerSearch('brlu8'), ['BRLU882140', 'BRLU882157']],
    ['a doubled, encoded apostrophe and an encoded blank', chassisSearch(encodeURIComponent("Y''S C")), ["RAY'S CH 7"]],
    ['a raw blank, encoded by the URL parser', chassisSearch("Y''S C"), ["RAY'S CH 7"]],
    ['a second page of containers is empty', containerSearch('U', 100), []],
    ['trucks by the start of their number', "api/truck/getTruckDetails?$filter=startswith(EqId,'T-22')eq true&$select=Id,EqId&$skip=0&$top=100", ['T-221', 'T-225']],
    ['points by the start of their code', "api/point/getLocations?$filter=startswith(Code,'smd') eq true&$select=Id,Code&$skip=0&$top=100&$orderby=Code", ['SMD-CAR', 'SMD-OAK', 'SMD-TAC']],
    ['points through the plain filter list', 'api/point/filterList?Code=smd&$skip=1&$top=100&$orderby=Code', ['SMD-OAK', 'SMD-TAC']],
  ];
  for (const [name, path, expected] of cases) {
    test(name, async () => {
      const res = await get(path);
      assert.equal(res.status, 200);
      assert.deepEqual(numbers(res.body), expected);
    });
  }

  test('the equipment search filters by status, region and point ids', async () => {
    const owned = (await get('api/equipment/equipmentDetails?$filter=(OwnershipStatusId eq 2 ) &$skip=0&$top=50&$orderby=EquipmentId')).body as Record<string, unknown>[];
    // The filter asks by status id while the record shows the status as text, so id 2 has to come
    // out as 'Leased'.
    assert.ok(owned.length > 0 && owned.every((e) => e.ownershipStatus === 'Leased'));
    const inBay = (await get("api/equipment/equipmentDetails?$filter=(RegionId eq 2 )  and substringof('Z', EquipmentId)&$skip=0&$top=50&$orderby=EquipmentId"))
      .body as Record<string, unknown>[];
    // A region belongs to a point, not to the equipment. The expected set is therefore built from
    // the codes of the region's points, and the lastKnownPoint of each result must be one of them.
    const bayPoints = new Set(app.store.points.filter((p) => p.region === 'Bay Area').map((p) => p.code));
    assert.ok(inBay.length > 0 && inBay.every((e) => bayPoints.has(String(e.lastKnownPoint))));
  });

  test('a filter the server cannot read is a 400 that the client keeps quiet about', async () => {
    // The quote after 'ab' is missing, so the literal never closes. The answer is a fixed general
    // message that does not describe the syntax error.
    const res = await get("api/equipment/equipmentDetails?$filter=substringof('ab, EquipmentId)");
    assert.equal(res.status, 400);
    assert.equal((res.body as { message: string }).message, 'The request is invalid.');
  });
});

describe('equipment by QR code', () => {
  // The code is encoded before the path goes through the URL parser, which keeps the escapes as
  // they are.
  const lookUp = (code: string) => get(`api/equipment/equipmentlist?equipmentQRCodeId=${encodeURIComponent(code)}`);

  test('a printed code answers its equipment; a pair answers both, in the tag\'s order', async () => {
    assert.deepEqual(numbers((await lookUp('SMD-QR-3001')).body), ['KSTU204518']);
    const pair = (await lookUp('SMD-QR-PAIR-1')).body as { id: number }[];
    // The ids are not ascending, which shows that the order comes from the tag and not from a
    // sort.
    assert.deepEqual(pair.map((e) => e.id), [3006, 2005]);
  });

  test('a code with blanks, "#", "&", "?" and "=" arrives whole when encoded', async () => {
    // Left raw, the '#' would cut off the rest of the code and the '&' would start another
    // parameter.
    assert.deepEqual(numbers((await lookUp('TAG 3004 #A&B?=1')).body), ['BRLU882140']);
  });

  test('an unknown code is a 404 without a message to toast; a spare tag is an empty list', async () => {
    // The two cases must stay apart: an unknown code is an error without a message field, a known
    // code without equipment is a normal empty answer.
    const unknown = await lookUp('NOT-A-TAG');
    assert.equal(unknown.status, 404);
    assert.equal((unknown.body as Record<string, unknown>).message, undefined);
    assert.deepEqual((await lookUp('SMD-QR-SPARE-9')).body, []);
  });

  // This declaration is hoisted, so the tests above can call it. It is separate from the helper of
  // the same name in the picker searches.
  function numbers(body: unknown) {
    return (body as { equipmentId: string }[]).map((e) => e.equipmentId);
  }
});

describe('chassis plate photo', () => {
  // Builds a valid request for chassis 2002. The changes are spread last and win over the
  // defaults, so a refusal case can spoil a single field.
  const photo = (extra: Record<string, unknown> = {}) => ({
    chassisId: 2002,
    description: '',
    image: jpeg,
    fileName: 'ChassisNumberPlateOf_SMDZ400127.jpg',
    plateNoVerificationStatus: 2,
    ...extra,
  });

  test('sets the plate status, who verified it and when', async () => {
    const res = await post('api/equipment/fileInsert', photo({ plateNoVerificationStatus: 1 }));
    assert.equal(res.status, 200);
    const chassis = app.store.equipment.find((e) => e.id === 2002)!;
    assert.equal(chassis.plateNoVerificationStatus, 1);
    // The request names no verifier, so the name has to come from the signed-in user.
    assert.equal(chassis.platenoVerifiedBy, 'driver1');
    // The date is set on the server, so a difference of up to five seconds from the test's clock
    // is allowed.
    assert.ok(Math.abs(Date.parse(String(chassis.platenoVerifiedDate)) - Date.now()) < 5000);
    assert.equal(app.store.platePhotos.length, 1);
    // The stored size counts the decoded bytes, not the base64 text, which uses four characters
    // for three bytes.
    assert.equal(app.store.platePhotos[0]!.imageBytes, Buffer.from(jpeg, 'base64').length);
  });

  // A container exists but is no chassis, so it gets the same 404 as an unknown id. A wrong type
  // or an empty field is a 400.
  const refused: [string, Record<string, unknown>, number][] = [
    ['a container', { chassisId: 3001 }, 404],
    ['an unknown id', { chassisId: 9 }, 404],
    ['an id as text', { chassisId: '2002' }, 400],
    ['no image', { image: '' }, 400],
    ['a data URL instead of base64', { image: 'data:image/jpeg;base64,AAAA' }, 400],
    ['no file name', { fileName: '' }, 400],
    ['status 0', { plateNoVerificationStatus: 0 }, 400],
  ];
  for (const [name, change, status] of refused) {
    test(`refuses ${name}`, async () => {
      assert.equal((await post('api/equipment/fileInsert', photo(change))).status, status);
      // Chassis 2002 starts with status 0, so finding 0 again shows that the refused request
      // changed nothing on it.
      assert.equal(app.store.equipment.find((e) => e.id === 2002)!.plateNoVerificationStatus, 0);
    });
  }
});

describe('notes', () => {
  // The entity id is typed loosely so that a test can pass a leg's id or an equipment id as text.
  // Both createdBy fields are sent empty, leaving the server to fill in the author.
  const note = (noteType: number, entityId: unknown, text = 'The Chassis was flaged as unusable and Marco overrode this status with for the following reason:  repair') => ({
    id: 0,
    noteType,
    createdBy: '',
    createdDate: new Date().toISOString(),
    relationalNotes: { recordId: 0, entityId, note: text, createdBy: '', createdDateUTC: new Date().toISOString() },
    isDeleted: false,
  });

  test('an assignment note lands on the leg, by its id text', async () => {
    const leg = app.store.assignments[0]!;
    const res = await post('api/noteWrapper/addNotes', note(10, leg.id));
    assert.equal(res.status, 200);
    assert.equal(res.body.createdBy, 'driver1');
    // A note of type 10 is stored on the leg itself, and the newest one is at the end of its list.
    assert.match(String(leg.assignmentNotes.at(-1)?.note), /overrode this status/);
  });

  test('an equipment note names the equipment by its id as text', async () => {
    // Type 6 points to equipment and is kept in the general note list, with the id still as text
    // and not turned into a number.
    assert.equal((await post('api/noteWrapper/addNotes', note(6, '2001'))).status, 200);
    assert.equal(app.store.notes.at(-1)?.entityId, '2001');
  });

  // The note type decides where the entity id is looked up: 10 among the legs, 6 among the
  // equipment. Type 3 is refused although 2001 is existing equipment, and a note of blanks counts
  // as empty.
  const refused: [string, ReturnType<typeof note> | Record<string, unknown>, number][] = [
    ['an unknown leg', note(10, 'no-such-leg'), 404],
    ['unknown equipment', note(6, '77'), 404],
    ['an empty note', note(10, 'x', '  '), 400],
    ['another note type', note(3, '2001'), 400],
    ['no relationalNotes', { noteType: 10 }, 400],
  ];
  for (const [name, body, status] of refused) {
    test(`refuses ${name}`, async () => {
      assert.equal((await post('api/noteWrapper/addNotes', body)).status, status);
      // The store begins without notes, so a length of 0 means that the refused request stored
      // none.
      assert.equal(app.store.notes.length, 0);
    });
  }
});
