import type { AssignmentRecord, UnitOfMeasure } from './assignmentRecord';

// What the detail screen receives in its route parameters and what it hands on.

export type { AssignmentRecord, AssignmentTypeRecord, UnitOfMeasure } from './assignmentRecord';

/** The cases the detail screen serves; a blank form has no flow at all. */
export type AssignmentDetailFlow = 'update' | 'legUpdate' | 'create' | 'new';

/** A container handed over by the leg lists or the blank form; an empty record means none. */
export interface ChosenContainer {
  equipmentId?: string | null;
  checkDigit?: unknown;
}

/** The five places for equipment, the detail screen's `chooseFor`. */
export type EquipmentSlotName = 'Chassis' | 'ChassisTwo' | 'ChassisThree' | 'Container' | 'ContainerTwo';

/** A scan's `scanFor`: a slot, or a list picker that reopens with the scanned id as its search text. */
export type EquipmentSlot = EquipmentSlotName | 'Chassis_Modal' | 'Container_Modal';

export const EQUIPMENT_SLOTS: readonly EquipmentSlotName[] = ['Chassis', 'ChassisTwo', 'ChassisThree', 'Container', 'ContainerTwo'];

/** The equipment the scanner found, or the manual container entry wrote. */
export interface ScannedEquipment {
  id?: unknown;
  equipmentId?: string | null;
  equipmentTypeId?: unknown;
  checkDigit?: unknown;
  damageSeverityLevel?: number | null;
  plateNo?: string | null;
  plateNoVerificationStatus?: number | null;
  [field: string]: unknown;
}

export interface AssignmentDetailParams {
  flow?: AssignmentDetailFlow | string;
  /** The route record: a day's-list record, a leg-list row, a leg of a container, the blank stub or the times record. */
  assignment?: AssignmentRecord | Partial<AssignmentRecord>;
  /** Sent by the day's list only: take the change-detection snapshot. */
  initialData?: boolean;
  originDetail?: string | null;
  destinationDetail?: string | null;
  /** Truck EqId; wins over the driver's own truck. */
  truck?: string | null;
  weight?: UnitOfMeasure;
  volume?: UnitOfMeasure;
  originId?: number;
  destinationId?: number;
  containerChoosen?: ChosenContainer;
  containerTwoChoosen?: ChosenContainer;
  loadNumber?: number | string | null;
  recieverName?: string | null;
  scanFor?: EquipmentSlot | string;
  equipmentDetail?: ScannedEquipment | Record<string, unknown>;
}

/** The two units written into the parameters when a new assignment is given neither. */
export const DEFAULT_UNITS: { readonly weight: UnitOfMeasure; readonly volume: UnitOfMeasure } = {
  weight: { id: 7, code: 'LBS', description: 'US POUNDS', measurementContextCode: 'WEIGHT' },
  volume: { id: 9, code: 'US GAL', description: 'US GALLON', measurementContextCode: 'VOLUME' },
};
