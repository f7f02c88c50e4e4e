import type {
  AssignmentRecord,
  AssignmentTypeRecord,
  CountryRecord,
  DamageTypeRecord,
  DeviceTokenRecord,
  DriverNoteRecord,
  DriverRecord,
  EquipmentRecord,
  EquipmentStatusRecord,
  InspectionRecord,
  InspectionTypeRecord,
  NoteRecord,
  PlatePhotoRecord,
  AssetTrackerUploadRecord,
  PointRecord,
  QrCodeRecord,
  Seed,
  StorageTagRecord,
  TruckRecord,
  UnitOfMeasureRecord,
  UserRecord,
} from './seed.js';

/**
 * Inserts whose `jurisdiction` is `refuseJurisdiction` are refused (400 with a
 * `responseMessage`); the next saved insert's answer echoes `echoTempId`
 * instead of its own id, once.
 */
export interface InspectionSteering {
  refuseJurisdiction?: string;
  echoTempId?: string;
}
import type { AssignmentDocumentRecord, LoadFileRecord, TempDocumentRecord } from './loadFileSeed.js';
import type { LegNoteRecord, LoadRecord } from './loadDetailSeed.js';
import type { ContainerLoadRecord, ContainerTraceRecord } from './containerSeed.js';
import type { DamageReportRecord, FormPhotoRecord } from './damageReportSeed.js';
import type { InterchangeReceiptRecord } from './receiptSeed.js';
import type { PayEntryRecord, PayHourRecord, PayPeriodRecord } from './payrollSeed.js';

/**
 * The back office's data, in memory. Routes read and change these arrays directly;
 * reset() throws every change away and starts again from the seed.
 */
export class Store {
  users: UserRecord[] = [];
  drivers: DriverRecord[] = [];
  points: PointRecord[] = [];
  trucks: TruckRecord[] = [];
  equipment: EquipmentRecord[] = [];
  assignmentTypes: AssignmentTypeRecord[] = [];
  assignments: AssignmentRecord[] = [];
  driverNotes: DriverNoteRecord[] = [];
  deviceTokens: DeviceTokenRecord[] = [];
  unitsOfMeasure: UnitOfMeasureRecord[] = [];
  storageTags: StorageTagRecord[] = [];
  damageTypes: DamageTypeRecord[] = [];
  ownershipStatuses: EquipmentStatusRecord[] = [];
  serviceStatuses: EquipmentStatusRecord[] = [];
  qrCodes: QrCodeRecord[] = [];
  notes: NoteRecord[] = [];
  platePhotos: PlatePhotoRecord[] = [];
  assetTrackerUploads: AssetTrackerUploadRecord[] = [];
  loadFiles: LoadFileRecord[] = [];
  tempDocuments: TempDocumentRecord[] = [];
  assignmentDocuments: AssignmentDocumentRecord[] = [];
  containerLoads: ContainerLoadRecord[] = [];
  containerTraces: ContainerTraceRecord[] = [];
  payPeriods: PayPeriodRecord[] = [];
  payEntries: PayEntryRecord[] = [];
  payHours: PayHourRecord[] = [];
  loads: LoadRecord[] = [];
  legNotes: LegNoteRecord[] = [];
  damageReports: DamageReportRecord[] = [];
  formPhotos: FormPhotoRecord[] = [];
  interchangeReceipts: InterchangeReceiptRecord[] = [];
  inspectionTypes: InspectionTypeRecord[] = [];
  countries: CountryRecord[] = [];
  inspections: InspectionRecord[] = [];
  /** How the tests steer inspection inserts (`/__control/inspectionInserts`); cleared by reset. */
  inspectionSteering: InspectionSteering = {};

  readonly #seed: Seed;

  constructor(seed: Seed) {
    // Our own copy, so a caller changing its seed object later cannot change what reset() restores.
    this.#seed = structuredClone(seed);
    this.reset();
  }

  reset(): void {
    Object.assign(this, structuredClone(this.#seed));
    this.inspectionSteering = {};
  }

  /** Size of every seeded collection, for the control API's state summary. */
  counts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const key of Object.keys(this.#seed) as (keyof Seed)[]) counts[key] = this[key].length;
    return counts;
  }

  driverById(driverId: string): DriverRecord | undefined {
    return this.drivers.find((d) => d.driverId === driverId);
  }
}
