import type {
  AssignmentRecord,
  AssignmentTypeRecord,
  DamageTypeRecord,
  DeviceTokenRecord,
  DriverNoteRecord,
  DriverRecord,
  EquipmentRecord,
  EquipmentStatusRecord,
  NoteRecord,
  PlatePhotoRecord,
  PointRecord,
  QrCodeRecord,
  Seed,
  StorageTagRecord,
  TruckRecord,
  UnitOfMeasureRecord,
  UserRecord,
} from './seed.js';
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

  readonly #seed: Seed;

  constructor(seed: Seed) {
    // Our own copy, so a caller changing its seed object later cannot change what reset() restores.
    this.#seed = structuredClone(seed);
    this.reset();
  }

  reset(): void {
    Object.assign(this, structuredClone(this.#seed));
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
