import { apiConstant } from '../config/apiConstant';
import { plateNoVerificationStatusValues } from '../config/enums';
import {
  getAssignmentType,
  getChassisList,
  getDriversTruck,
  getOriginListFunctionlity,
  getTruckList,
} from './assignmentService';
import { getContainerList } from './containerService';
import { getDamageList, getEquipmentList } from './equipmentService';
import { fetchListIntoCache, updateCachedItem } from './listCache';
import { getLoadList, getStorageTags, LOAD_FILE_STORAGE_DOMAIN } from './loadService';

export type { EquipmentListItem } from './listCache';

// The reference-list warm-up and the in-place updates of cached equipment.
// Pickers and forms read these copies first, so the client keeps working with
// poor coverage; the copies go at every sign-in end.

const lists = apiConstant.localStorageKey;

/** Warm-up: all drivers by name (the plain drivers list, not the one with counts). */
export async function getDriversWithCount(): Promise<void> {
  await fetchListIntoCache(`${apiConstant.getDrivers}?$orderby=DriverName`, lists.driverData);
}

/**
 * Warm-up: the units of measure. Offline the request goes nowhere and the
 * units of an earlier warm-up stay, like every other list; emptying them would
 * leave the weight and volume pickers with nothing until the next online start.
 */
export async function getMeasurementList(): Promise<void> {
  await fetchListIntoCache(
    `${apiConstant.combinedMeasurement}$select=Id,Code,Description,MeasurementContextCode`,
    lists.measurementStorage,
  );
}

/** The twelve fetchers, in the order they are started. */
export const WARM_UP_FETCHERS: readonly (readonly [string, () => Promise<void>])[] = [
  [lists.driverData, getDriversWithCount],
  [lists.driversTruck, getDriversTruck],
  [lists.containerStorage, getContainerList],
  [lists.assignmentTypeStorage, getAssignmentType],
  [lists.truckStorage, getTruckList],
  [lists.originStorage, getOriginListFunctionlity],
  [lists.measurementStorage, getMeasurementList],
  [lists.chassisStorage, getChassisList],
  [lists.equipmentStorage, getEquipmentList],
  [lists.tagStorage, () => getStorageTags(LOAD_FILE_STORAGE_DOMAIN)],
  [lists.loadStorage, getLoadList],
  [lists.damageTypeStorage, getDamageList],
];

/**
 * Starts all twelve fetchers at once and returns: the list goes on drawing
 * while they run, none waits for another, and each stores its own key.
 */
export function onInitApp(): void {
  void warmUpLists();
}

/** The same warm-up, settling once every fetcher has had its answer (for tests and measurements). */
export function warmUpLists(): Promise<void> {
  const running = WARM_UP_FETCHERS.map(([, fetch]) => fetch().catch(() => undefined));
  return Promise.all(running).then(() => undefined);
}

/** After a plate photo was saved: the cached chassis's plate status, 2 when the plate was right, else 1. */
export async function updateCashedChassisData(chassis: { id: unknown }, plateIsCorrect: boolean): Promise<void> {
  const status = plateIsCorrect
    ? plateNoVerificationStatusValues.Verified_Positive
    : plateNoVerificationStatusValues.Verified_Negative;
  await updateCachedItem(lists.chassisStorage, chassis.id, 'plateNoVerificationStatus', status);
}

export async function updateChassisDamagedSeverity(equipmentRecordId: unknown, severityLevel: number): Promise<void> {
  await updateCachedItem(lists.chassisStorage, equipmentRecordId, 'damageSeverityLevel', severityLevel);
}

export async function updateContainerDamagedSeverity(equipmentRecordId: unknown, severityLevel: number): Promise<void> {
  await updateCachedItem(lists.containerStorage, equipmentRecordId, 'damageSeverityLevel', severityLevel);
}
