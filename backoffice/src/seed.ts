// Demo data: read from the JSON fixtures in backoffice/seed/ and turned into the
// records the API serves. Fixture times are written relative to "today" so the
// demo always has a current day (see resolveRelativeTime).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { damageReportSeed, type DamageReportRecord, type FormPhotoRecord } from './damageReportSeed.js';
import { receiptSeed, type InterchangeReceiptRecord } from './receiptSeed.js';
import { loadFileSeed, type AssignmentDocumentRecord, type LoadFileRecord, type TempDocumentRecord } from './loadFileSeed.js';
import { loadDetailSeed, type LegNoteRecord, type LoadRecord } from './loadDetailSeed.js';
import { payrollSeed, type PayEntryRecord, type PayHourRecord, type PayPeriodRecord, type PayrollFixture } from './payrollSeed.js';
import { containerSeed, type ContainerLoadRecord, type ContainerTraceRecord } from './containerSeed.js';

export const EquipmentType = { Tractor: 2, Chassis: 4, Container: 5 } as const;

export interface UserRecord {
  userName: string;
  /** Only external users (drivers) sign in with a password; staff use single sign-on. */
  password: string | null;
  /** 0 internal (staff), 1 external (password sign-in). */
  userType: 0 | 1;
  displayName: string;
  email: string;
  clientKey: string;
  driverId: string | null;
  roles: string;
  timeZone: string;
  depotTimeZone: string;
  isActive: boolean;
  /** Absent or disabled: the password alone signs the user in. */
  twoFactor?: TwoFactorSettings | null;
}

/** A user's second factors, by the provider names the client compares against. */
export interface TwoFactorSettings {
  enabled: boolean;
  /** 0 e-mail, 1 phone, 2 authenticator app, 3 app PIN; null when the user has not chosen. */
  preferredAuthentication: number | null;
  allowedTypes: string[];
  enabledProviders: string[];
  phone: string | null;
  /** Base32, as an authenticator app takes it. */
  authenticatorSecret: string | null;
  mobilePin: string | null;
}

export interface DriverRecord {
  recordId: number;
  driverId: string;
  employeeNo: string;
  driverName: string;
  region: string;
  regionId: number;
  ramp: string;
  rampId: number;
  assignedTruckId: string | null;
  assignedDepotPointId: number;
  assignedDepotPointCode: string;
  phone: string;
  email: string;
  isActive: boolean;
}

export interface PointRecord {
  id: number;
  code: string;
  name: string;
  pointType: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  cityState: string;
  /** 0 when the point has no coordinates. */
  latitude: number;
  longitude: number;
  region: string;
}

export interface TruckRecord {
  id: number;
  eqId: string;
  equipmentTypeId: number;
  equipmentGuid: string;
  licensePlate: string;
  modelYear: number;
  region: string;
  isActive: boolean;
}

export interface EquipmentRecord {
  id: number;
  equipmentId: string;
  equipmentTypeId: number;
  equipmentGuid: string;
  checkDigit: number | null;
  /** 0 low .. 3 extremely critical (unusable); null when never rated. */
  damageSeverityLevel: number | null;
  plateNo?: string | null;
  /** 0 not verified, 1 verified negative, 2 verified positive. */
  plateNoVerificationStatus?: number | null;
  platenoVerifiedBy?: string | null;
  platenoVerifiedDate?: string | null;
  size: string;
  lastKnownPoint: string;
  hasOpenDamageReport: boolean;
  isActive: boolean;
  [extra: string]: unknown;
}

export interface AssignmentTypeRecord {
  id: number;
  tag: string;
  typeDesc: string;
  typePurpose: string;
}

export interface AssignmentNoteRecord {
  id: number;
  note: string;
  createdBy: string;
  createdDate: string;
}

export interface AssignmentRecord {
  id: string;
  driverID: string;
  driverName: string;
  truckID: string | null;
  userId: string | null;
  createdSource: number;
  assignmentTypeId: number;
  assignmentType: AssignmentTypeRecord;
  chassisNumber: string | null;
  chassisNumber2: string | null;
  chassisNumber3: string | null;
  containerNumber: string | null;
  containerNumber2: string | null;
  containerWithCD: string | null;
  container2WithCD: string | null;
  isChassisNumberDamaged: boolean;
  isChassisNumber2Damaged: boolean;
  isChassisNumber3Damaged: boolean;
  isContainerNumberDamaged: boolean;
  isContainerNumber2Damaged: boolean;
  shipperNumber: string | null;
  /** Spelt this way in every record the server returns. */
  recieverNumber: string | null;
  bol: string | null;
  weight: number | null;
  weightUomId: number | null;
  volume: number | null;
  volumeUomId: number | null;
  bolId: number;
  podId: number;
  sealNumber: string | null;
  releaseNumber: string | null;
  assignmentNotes: AssignmentNoteRecord[];
  origin: string;
  destination: string;
  originId: number;
  destinationId: number;
  originLocation: string;
  destinationLocation: string;
  originCityState: string;
  destinationCityState: string;
  originLatitude: number;
  originLongitude: number;
  destLatitude: number;
  destLongitude: number;
  startTime: string | null;
  originArrival: string | null;
  originDeparture: string | null;
  destinationArrival: string | null;
  destinationDeparture: string | null;
  completeTime: string | null;
  scheduledOriginDeparture: string;
  scheduledDestinationArrival: string;
  loadNumber: number | null;
  loadId: number | null;
  legNumber: number | null;
  legId: number | null;
  legStatus: number | null;
  isLastLoadedLeg: boolean;
  isActive: boolean;
}

/** Reference lists the client caches (reference.json). */
export interface UnitOfMeasureRecord {
  id: number;
  code: string;
  description: string;
  measurementContextCode: string;
}

export interface StorageTagRecord {
  id: number;
  tag: string;
  /** 2 load files, 5 asset trackers. */
  storageDomainId: number;
}

export interface DamageTypeRecord {
  id: number;
  description: string;
}

export interface EquipmentStatusRecord {
  id: number;
  name: string;
}

/** A printed QR code and the equipment records (by id) it is assigned to; none for a spare tag. */
export interface QrCodeRecord {
  qrCodeId: string;
  equipmentIds: number[];
}

/** Notes the client adds (assignment notes, type 10; equipment notes, type 6); none in the seed. */
export interface NoteRecord {
  id: number;
  noteType: number;
  entityId: string;
  note: string;
  createdBy: string;
  createdDate: string;
}

/** Chassis plate photos received; the image itself is not kept, only its size. */
export interface PlatePhotoRecord {
  id: number;
  chassisId: number;
  fileName: string;
  imageBytes: number;
  plateNoVerificationStatus: number;
  uploadedBy: string;
  uploadedAt: string;
}

/** An asset tracker's two photos received for a chassis; the images are kept only as their sizes. */
export interface AssetTrackerUploadRecord {
  id: number;
  chassisId: number;
  images: { description: string; fileName: string; storageTagIds: number[]; imageBytes: number }[];
  uploadedBy: string;
  uploadedAt: string;
}

/** A daily note for one driver and one day; `noteDate` is the day's local midnight. */
export interface DriverNoteRecord {
  id: number;
  /** The driver's `recordId`. */
  driverId: number;
  /** The driver's employee number, as the office typed it (blanks and all). */
  driverEmp: string;
  driverName: string;
  note: string;
  noteDate: string;
}

/** A device registered for push messages. */
export interface DeviceTokenRecord {
  deviceId: string;
  deviceToken: string | null;
  operatingSystem: string;
  enabled: boolean;
  userName: string;
  registeredAt: string;
}

export interface Seed {
  users: UserRecord[];
  payPeriods: PayPeriodRecord[];
  payEntries: PayEntryRecord[];
  payHours: PayHourRecord[];
  drivers: DriverRecord[];
  points: PointRecord[];
  trucks: TruckRecord[];
  equipment: EquipmentRecord[];
  assignmentTypes: AssignmentTypeRecord[];
  assignments: AssignmentRecord[];
  driverNotes: DriverNoteRecord[];
  deviceTokens: DeviceTokenRecord[];
  unitsOfMeasure: UnitOfMeasureRecord[];
  storageTags: StorageTagRecord[];
  damageTypes: DamageTypeRecord[];
  ownershipStatuses: EquipmentStatusRecord[];
  serviceStatuses: EquipmentStatusRecord[];
  qrCodes: QrCodeRecord[];
  notes: NoteRecord[];
  platePhotos: PlatePhotoRecord[];
  assetTrackerUploads: AssetTrackerUploadRecord[];
  loadFiles: LoadFileRecord[];
  tempDocuments: TempDocumentRecord[];
  assignmentDocuments: AssignmentDocumentRecord[];
  loads: LoadRecord[];
  legNotes: LegNoteRecord[];
  containerLoads: ContainerLoadRecord[];
  containerTraces: ContainerTraceRecord[];
  damageReports: DamageReportRecord[];
  formPhotos: FormPhotoRecord[];
  interchangeReceipts: InterchangeReceiptRecord[];
  inspectionTypes: InspectionTypeRecord[];
  countries: CountryRecord[];
  inspections: InspectionRecord[];
}

/** A type of yearly inspection. */
export interface InspectionTypeRecord {
  id: number;
  description: string;
  code: string;
}

/** A country of the jurisdiction list: listed by `isoName`, stored by `googleName`. */
export interface CountryRecord {
  countryId: number;
  isoName: string;
  googleName: string;
}

/** A yearly inspection of one piece; the client's records carry their fields unchanged. */
export interface InspectionRecord {
  id: number;
  eqId: number;
  container: string;
  inspectionTypeId: number;
  description: string;
  code: string;
  jurisdiction: string;
  lastDate: string;
  nextDate: string;
  builtDate: unknown;
  status: string;
  inspectionString: string;
  createdBy?: string;
}

export const defaultSeedDir = path.resolve(import.meta.dirname, '..', 'seed');

// "T" is local midnight of today; "T+08:30", "T-1d+15:00", "T+1d" and "T-12d+10:15"
// are offsets from it. Anything else is left as it is.
const relativeTime = /^T(?:([+-]\d{1,4})d)?(?:([+-])(\d{1,3}):([0-5]\d))?$/;

export function resolveRelativeTime(text: string, now: Date): string | null {
  const m = relativeTime.exec(text);
  if (!m || text === 'T') return null;
  const [, days, sign, hours, minutes] = m;
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (days) at.setDate(at.getDate() + Number(days));
  if (sign) {
    const offset = (Number(hours) * 60 + Number(minutes)) * (sign === '-' ? -1 : 1);
    at.setMinutes(at.getMinutes() + offset);
  }
  return at.toISOString();
}

function resolveTimes(value: unknown, now: Date): unknown {
  if (typeof value === 'string') return resolveRelativeTime(value, now) ?? value;
  if (Array.isArray(value)) return value.map((v) => resolveTimes(v, now));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveTimes(v, now)]));
  }
  return value;
}

function readFixture(dir: string, file: string): unknown {
  const full = path.join(dir, file);
  try {
    return JSON.parse(readFileSync(full, 'utf8'));
  } catch (err) {
    throw new Error(`Cannot read seed file ${full}: ${(err as Error).message}`);
  }
}

type Raw = Record<string, unknown>;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Fixture assignments name their driver, points, truck and equipment by code; the
 * served record carries the looked-up names, coordinates and flags as well, so the
 * fixture stays short and cannot contradict the other files.
 */
/** The origin and destination fields of a leg, as the day list carries them. */
export function legPointFields(origin: PointRecord, destination: PointRecord) {
  return {
    origin: origin.code,
    destination: destination.code,
    originId: origin.id,
    destinationId: destination.id,
    originLocation: origin.name,
    destinationLocation: destination.name,
    originCityState: origin.cityState,
    destinationCityState: destination.cityState,
    originLatitude: origin.latitude,
    originLongitude: origin.longitude,
    destLatitude: destination.latitude,
    destLongitude: destination.longitude,
  };
}

/** A leg of `type` with every field the client reads, empty where nothing is known yet. */
export function emptyLeg(id: string, type: AssignmentTypeRecord): AssignmentRecord {
  return {
    id,
    driverID: '',
    driverName: '',
    truckID: null,
    userId: null,
    createdSource: 0,
    assignmentTypeId: type.id,
    assignmentType: { ...type },
    chassisNumber: null,
    chassisNumber2: null,
    chassisNumber3: null,
    containerNumber: null,
    containerNumber2: null,
    containerWithCD: null,
    container2WithCD: null,
    isChassisNumberDamaged: false,
    isChassisNumber2Damaged: false,
    isChassisNumber3Damaged: false,
    isContainerNumberDamaged: false,
    isContainerNumber2Damaged: false,
    shipperNumber: null,
    recieverNumber: null,
    bol: null,
    weight: null,
    weightUomId: null,
    volume: null,
    volumeUomId: null,
    bolId: 0,
    podId: 0,
    sealNumber: null,
    releaseNumber: null,
    assignmentNotes: [],
    origin: '',
    destination: '',
    originId: 0,
    destinationId: 0,
    originLocation: '',
    destinationLocation: '',
    originCityState: '',
    destinationCityState: '',
    originLatitude: 0,
    originLongitude: 0,
    destLatitude: 0,
    destLongitude: 0,
    startTime: null,
    originArrival: null,
    originDeparture: null,
    destinationArrival: null,
    destinationDeparture: null,
    completeTime: null,
    scheduledOriginDeparture: '',
    scheduledDestinationArrival: '',
    loadNumber: null,
    loadId: null,
    legNumber: null,
    legId: null,
    legStatus: null,
    isLastLoadedLeg: false,
    isActive: true,
  };
}

function expandAssignment(raw: Raw, seed: Omit<Seed, 'assignments'>): AssignmentRecord {
  const where = `assignment ${String(raw.id)}`;
  const driver = seed.drivers.find((d) => d.driverId === raw.driverID);
  if (!driver) throw new Error(`${where}: unknown driver ${String(raw.driverID)}`);
  const type = seed.assignmentTypes.find((t) => t.id === raw.assignmentTypeId);
  if (!type) throw new Error(`${where}: unknown assignment type ${String(raw.assignmentTypeId)}`);
  const point = (code: unknown): PointRecord => {
    const p = seed.points.find((x) => x.code === code);
    if (!p) throw new Error(`${where}: unknown point ${String(code)}`);
    return p;
  };
  const origin = point(raw.origin);
  const destination = point(raw.destination);
  if (raw.truckID != null && !seed.trucks.some((t) => t.eqId === raw.truckID)) {
    throw new Error(`${where}: unknown truck ${String(raw.truckID)}`);
  }
  const equipment = (value: unknown, typeId: number): EquipmentRecord | null => {
    if (value == null || value === '') return null;
    const e = seed.equipment.find((x) => x.equipmentId === value && x.equipmentTypeId === typeId);
    if (!e) throw new Error(`${where}: unknown ${typeId === EquipmentType.Chassis ? 'chassis' : 'container'} ${String(value)}`);
    return e;
  };
  const chassis = [raw.chassisNumber, raw.chassisNumber2, raw.chassisNumber3].map((c) => equipment(c, EquipmentType.Chassis));
  const containers = [raw.containerNumber, raw.containerNumber2].map((c) => equipment(c, EquipmentType.Container));
  const withCheckDigit = (value: unknown, e: EquipmentRecord | null | undefined): string | null =>
    e ? `${e.equipmentId}-${e.checkDigit ?? ''}` : textOrNull(value);

  const derived: AssignmentRecord = {
    ...emptyLeg(String(raw.id), type),
    driverID: driver.driverId,
    driverName: driver.driverName,
    containerWithCD: withCheckDigit(raw.containerNumber, containers[0]),
    container2WithCD: withCheckDigit(raw.containerNumber2, containers[1]),
    isChassisNumberDamaged: chassis[0]?.hasOpenDamageReport ?? false,
    isChassisNumber2Damaged: chassis[1]?.hasOpenDamageReport ?? false,
    isChassisNumber3Damaged: chassis[2]?.hasOpenDamageReport ?? false,
    isContainerNumberDamaged: containers[0]?.hasOpenDamageReport ?? false,
    isContainerNumber2Damaged: containers[1]?.hasOpenDamageReport ?? false,
    ...legPointFields(origin, destination),
  };
  // Values written in the fixture win over the derived ones.
  const record = { ...derived, ...raw } as AssignmentRecord;
  for (const field of ['scheduledOriginDeparture', 'scheduledDestinationArrival'] as const) {
    if (Number.isNaN(Date.parse(record[field]))) throw new Error(`${where}: ${field} is not a date`);
  }
  return record;
}

function inspectionSeed(fixture: unknown): Pick<Seed, 'inspectionTypes' | 'countries' | 'inspections'> {
  const f = (fixture ?? {}) as Partial<Pick<Seed, 'inspectionTypes' | 'countries' | 'inspections'>>;
  return { inspectionTypes: f.inspectionTypes ?? [], countries: f.countries ?? [], inspections: f.inspections ?? [] };
}

export interface LoadSeedOptions {
  dir?: string;
  /** The day relative fixture times are resolved against; defaults to now. */
  now?: Date;
}

export function loadSeed(options: LoadSeedOptions = {}): Seed {
  const dir = options.dir ?? defaultSeedDir;
  const now = options.now ?? new Date();
  const read = (file: string) => resolveTimes(readFixture(dir, file), now);

  const equipment = read('equipment.json') as { chassis: EquipmentRecord[]; containers: EquipmentRecord[] };
  const assignments = read('assignments.json') as { assignmentTypes: AssignmentTypeRecord[]; assignments: Raw[] };
  const reference = read('reference.json') as Pick<
    Seed,
    'unitsOfMeasure' | 'storageTags' | 'damageTypes' | 'ownershipStatuses' | 'serviceStatuses' | 'qrCodes'
  >;
  const allEquipment = [...equipment.chassis, ...equipment.containers];
  const optional = (file: string) => (existsSync(path.join(dir, file)) ? read(file) : null);
  const reports = damageReportSeed(dir, optional('damageReports.json'), allEquipment);
  const receipts = receiptSeed(dir, optional('interchangeReceipts.json'), allEquipment, reports.damageReports);
  const forms = {
    damageReports: reports.damageReports,
    formPhotos: [...reports.formPhotos, ...receipts.receiptPhotos],
    interchangeReceipts: receipts.interchangeReceipts,
  };
  const base: Omit<Seed, 'assignments'> = {
    driverNotes: read('driverNotes.json') as DriverNoteRecord[],
    deviceTokens: [],
    users: read('users.json') as UserRecord[],
    drivers: read('drivers.json') as DriverRecord[],
    points: read('points.json') as PointRecord[],
    trucks: read('trucks.json') as TruckRecord[],
    equipment: [...equipment.chassis, ...equipment.containers],
    assignmentTypes: assignments.assignmentTypes,
    unitsOfMeasure: reference.unitsOfMeasure,
    storageTags: reference.storageTags,
    damageTypes: reference.damageTypes,
    ownershipStatuses: reference.ownershipStatuses,
    serviceStatuses: reference.serviceStatuses,
    qrCodes: reference.qrCodes,
    notes: [],
    platePhotos: [],
    assetTrackerUploads: [],
    loadFiles: loadFileSeed(dir, reference.storageTags, now),
    tempDocuments: [],
    assignmentDocuments: [],
    ...loadDetailSeed(dir, (value) => resolveTimes(value, now)),
    ...containerSeed(dir, (value) => resolveTimes(value, now), now),
    ...payrollSeed(readFixture(dir, 'payroll.json') as PayrollFixture, now),
    ...forms,
    ...inspectionSeed(optional('inspections.json')),
  };
  return { ...base, assignments: assignments.assignments.map((a) => expandAssignment(notAfter(a, now), base)) };
}

// The times a leg records as it happens. Written against local midnight, they
// would lie ahead of the clock early in the day; such a leg's times move back
// together, so that the latest is now and their spacing stays as written.
const eventTimes = ['startTime', 'originArrival', 'originDeparture', 'destinationArrival', 'destinationDeparture', 'completeTime'] as const;

function notAfter(raw: Raw, now: Date): Raw {
  const at = (key: (typeof eventTimes)[number]) => (typeof raw[key] === 'string' ? Date.parse(raw[key]) : NaN);
  const latest = Math.max(...eventTimes.map(at).filter((t) => !Number.isNaN(t)));
  const ahead = latest - now.getTime();
  if (!(ahead > 0)) return raw;
  const leg = { ...raw };
  for (const key of eventTimes) if (!Number.isNaN(at(key))) leg[key] = new Date(at(key) - ahead).toISOString();
  return leg;
}
