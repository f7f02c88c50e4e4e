import { createContext } from 'react';

// The chassis inspection's shared record, held by the Equipment stack for the
// inspection screens. Each action replaces one sub-record with its payload.

export const ContextActionType = {
  UPDATE_OVERALL_CHASSIS_CONDITION: 'UPDATE_OVERALL_CHASSIS_CONDITION',
  UPDATE_TIRE_CONDITION: 'UPDATE_TIRE_CONDITION',
  UPDATE_CROSSMEMBER_AND_SUPPORT: 'UPDATE_CROSSMEMBER_AND_SUPPORT',
  UPDATE_CHASSIS_INFO: 'UPDATE_CHASSIS_INFO',
  UPDATE_LIGHTS: 'UPDATE_LIGHTS',
  YEARLY_INSPECTION: 'YEARLY_INSPECTION',
  VERIFY_LICENSE_PLATE: 'VERIFY_LICENSE_PLATE',
  INSPECTION_HEADER: 'INSPECTION_HEADER',
  // Not an inspection action: the shell's active assignment uses the name.
  ACTIVE_ASSIGNMENT: 'ACTIVE_ASSIGNMENT',
} as const;

export type ContextAction = (typeof ContextActionType)[keyof typeof ContextActionType];

/** The answer of every yes/no step; readable both ways, like the server's enumeration. */
export const answerType = { Yes: 0, No: 1, NotAnswered: 2, 0: 'Yes', 1: 'No', 2: 'NotAnswered' } as const;
export type AnswerValue = 0 | 1 | 2;

/** The two damage types the inspection files itself: "Frame - Cross Member" and "Lights". */
export const damageTypeCheck = { Crossmember: 1, Light: 6, 1: 'Crossmember', 6: 'Light' } as const;

export interface ChassisInspectionState {
  chassisInfo: { checkDigit: unknown; damageSeverityLevel?: unknown; equipmentGuid: string; equipmentId: string; equipmentTypeId: number; id: number | string; [field: string]: unknown };
  overallChassisCondition: { isAnswered: boolean; condition: number };
  tireCondition: { isAnswered: boolean; condition: number };
  crossmember: { isAnswered: boolean; isDamaged: number };
  light: { isAnswered: boolean; isDamaged: number };
  yearlyInspection: { isAnswered: boolean; isYearlyInspection: number };
  verifyLicensePlate: { isAnswered: boolean; isVerified: number; note?: string | null };
  inspectionHeader: { equipmentId?: unknown; builtDate?: unknown; qrCodeId?: unknown };
}

export function initialInspectionState(): ChassisInspectionState {
  return {
    chassisInfo: { checkDigit: 0, damageSeverityLevel: undefined, equipmentGuid: '', equipmentId: '', equipmentTypeId: 0, id: 0 },
    overallChassisCondition: { isAnswered: false, condition: 0 },
    tireCondition: { isAnswered: false, condition: 0 },
    crossmember: { isAnswered: false, isDamaged: 2 },
    light: { isAnswered: false, isDamaged: 2 },
    yearlyInspection: { isAnswered: false, isYearlyInspection: 2 },
    verifyLicensePlate: { isAnswered: false, isVerified: 0, note: undefined },
    inspectionHeader: { equipmentId: undefined, builtDate: undefined, qrCodeId: undefined },
  };
}

const SUB_RECORD: Partial<Record<string, keyof ChassisInspectionState>> = {
  UPDATE_OVERALL_CHASSIS_CONDITION: 'overallChassisCondition',
  UPDATE_TIRE_CONDITION: 'tireCondition',
  UPDATE_CROSSMEMBER_AND_SUPPORT: 'crossmember',
  UPDATE_CHASSIS_INFO: 'chassisInfo',
  UPDATE_LIGHTS: 'light',
  YEARLY_INSPECTION: 'yearlyInspection',
  VERIFY_LICENSE_PLATE: 'verifyLicensePlate',
  INSPECTION_HEADER: 'inspectionHeader',
};

/** The record after one action; a name outside the table changes nothing. */
export function applyInspectionAction(state: ChassisInspectionState, action: string, payload: unknown): ChassisInspectionState {
  const key = SUB_RECORD[action];
  return key === undefined ? state : { ...state, [key]: payload };
}

/**
 * What "Start Inspection" sends before step 1: each answer sub-record back at
 * its starting value, through the record's own actions, so a second inspection
 * in the same stack never starts from (or mails) the first one's answers. The
 * chassis and its header stay as the detail screen set them.
 */
export function startInspectionResets(): readonly (readonly [ContextAction, unknown])[] {
  const start = initialInspectionState();
  return [
    [ContextActionType.UPDATE_OVERALL_CHASSIS_CONDITION, start.overallChassisCondition],
    [ContextActionType.UPDATE_TIRE_CONDITION, start.tireCondition],
    [ContextActionType.UPDATE_CROSSMEMBER_AND_SUPPORT, start.crossmember],
    [ContextActionType.UPDATE_LIGHTS, start.light],
    [ContextActionType.YEARLY_INSPECTION, start.yearlyInspection],
    [ContextActionType.VERIFY_LICENSE_PLATE, start.verifyLicensePlate],
  ];
}

export interface ChassisInspectionContextValue {
  chassisInspectionState: ChassisInspectionState;
  dispatchContextUpdate: (action: string, payload: unknown) => void;
}

export const ChassisInspectionContext = createContext<ChassisInspectionContextValue | null>(null);

/**
 * The end-to-end tests' window on the record: when the page has put an object
 * under this name before the client starts, the stack keeps the current record
 * and its dispatch on it. Nothing is exposed otherwise.
 */
export const INSPECTION_PROBE = '__chassisInspectionProbe';

export function inspectionProbe(): { state?: ChassisInspectionState; dispatch?: ChassisInspectionContextValue['dispatchContextUpdate'] } | null {
  const probe = (globalThis as Record<string, unknown>)[INSPECTION_PROBE];
  return probe !== null && typeof probe === 'object' ? (probe as ReturnType<typeof inspectionProbe> & object) : null;
}
