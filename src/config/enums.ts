/**
 * Numeric codes kept as constant objects, with union types derived from the values of some of
 * them. `as const` keeps each number literal, so UserType is 0 | 1 and not number.
 */
export const EquipmentTypes = {
  Yard_Tractor: 1,
  Tractor: 2,
  Chassis: 4,
  Container: 5,
  Forklift: 7,
  Rail_Tank_Car: 8,
  Other: 9,
} as const;

/**
 * Low is 0 and therefore falsy, so compare with the member, not by truthiness.
 */
export const SeverityTypes = {
  Low: 0,
  Medium: 1,
  High: 2,
  ExtremelyCritical: 3,
} as const;

export const plateNoVerificationStatusValues = {
  Not_Verified: 0,
  Verified_Negative: 1,
  Verified_Positive: 2,
} as const;

export const createdSource = {
  NUVEX: 0,
  NUVEX_Mobile: 1,
  Old_NUVEX: 2,
} as const;

export const userTypes = {
  Internal: 0,
  External: 1,
} as const;

export const legLoadedStatus = {
  Loaded: 1,
  Empty: 2,
} as const;

export const mapPreference = {
  Hammer: 0,
  GoogleMap: 1,
  AppleMap: 2,
} as const;

export const preferredAuthenticationType = {
  Email: 0,
  Phone: 1,
  Authentication: 2,
  MobilePin: 3,
} as const;

/**
 * Becomes 1 | 2 | 4 | 5 | 7 | 8 | 9; the compiler refuses 3 and 6.
 */
export type EquipmentType = (typeof EquipmentTypes)[keyof typeof EquipmentTypes];
export type SeverityType = (typeof SeverityTypes)[keyof typeof SeverityTypes];
export type PlateNoVerificationStatus =
  (typeof plateNoVerificationStatusValues)[keyof typeof plateNoVerificationStatusValues];
export type UserType = (typeof userTypes)[keyof typeof userTypes];
