import type { EquipmentSlotName } from '../../records/assignmentDetail';

// What each assignment type means to the detail form: which rows it shows, what
// a pick of it on the screen clears or fills, and what the save insists on.

export interface AssignmentTypeRule {
  /** Chassis rows shown: none, chassis one, or all three. */
  chassisRows: 0 | 1 | 3;
  /** Container rows shown. */
  containerRows: 0 | 1 | 2;
  /** Shipper Number, Receiver and BOL Number rows shown. */
  textRows: boolean;
  /** Origin and destination become the driver's depot when the type is picked. */
  depot: boolean;
  /** No truck is saved with the assignment. */
  noTruck: boolean;
  /** Origin must equal destination. */
  originEqualsDestination: boolean;
  /** Offered by the type sheet in the flows that start from a leg. */
  offeredForLegs: boolean;
}

/** Types without rules of their own, and a form without a type: chassis one alone. */
const PLAIN: AssignmentTypeRule = {
  chassisRows: 1,
  containerRows: 0,
  textRows: false,
  depot: false,
  noTruck: false,
  originEqualsDestination: false,
  offeredForLegs: false,
};

const CONTAINER_MOVE: AssignmentTypeRule = { ...PLAIN, containerRows: 1, textRows: true, offeredForLegs: true };
const TWO_CONTAINERS: AssignmentTypeRule = { ...PLAIN, containerRows: 2, textRows: true };

/** The type ids 26 to 38; any id not listed follows `PLAIN`. */
export const ASSIGNMENT_TYPE_RULES: Readonly<Record<number, AssignmentTypeRule>> = {
  26: { ...PLAIN, chassisRows: 0 },
  27: PLAIN,
  28: CONTAINER_MOVE,
  29: CONTAINER_MOVE,
  30: PLAIN,
  31: TWO_CONTAINERS,
  32: PLAIN,
  33: PLAIN,
  34: PLAIN,
  35: TWO_CONTAINERS,
  36: { ...PLAIN, chassisRows: 3 },
  37: { ...PLAIN, depot: true, noTruck: true, originEqualsDestination: true },
  38: { ...PLAIN, noTruck: true, originEqualsDestination: true },
};

export function assignmentTypeRule(typeId: unknown): AssignmentTypeRule {
  return typeof typeId === 'number' ? (ASSIGNMENT_TYPE_RULES[typeId] ?? PLAIN) : PLAIN;
}

const CHASSIS_SLOTS: readonly EquipmentSlotName[] = ['Chassis', 'ChassisTwo', 'ChassisThree'];
const CONTAINER_SLOTS: readonly EquipmentSlotName[] = ['Container', 'ContainerTwo'];

/** The equipment slots that have a row under this type, in screen order. */
export function shownSlots(typeId: unknown): EquipmentSlotName[] {
  const rule = assignmentTypeRule(typeId);
  const chassis = rule.chassisRows === 0 ? [] : CHASSIS_SLOTS.slice(0, rule.chassisRows);
  return [...chassis, ...CONTAINER_SLOTS.slice(0, rule.containerRows)];
}

/**
 * The slots a type picked on the screen empties: every slot it shows no row
 * for, so nothing hidden is still saved. Chassis one keeps its value even
 * where the type hides it (a bobtail may still pull a chassis back).
 */
export function slotsEmptiedByTypeChange(typeId: unknown): EquipmentSlotName[] {
  const shown = shownSlots(typeId);
  return [...CHASSIS_SLOTS.slice(1), ...CONTAINER_SLOTS].filter((slot) => !shown.includes(slot));
}

/** The types the sheet offers in a flow: the container moves only when the form starts from a leg. */
export function typesOffered<T extends { id: unknown }>(types: readonly T[], legTypesOnly: boolean): T[] {
  return legTypesOnly ? types.filter((t) => assignmentTypeRule(t.id).offeredForLegs) : [...types];
}
