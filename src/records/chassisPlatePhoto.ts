import { plateNoVerificationStatusValues } from '../config/enums';
import type { EquipmentListItem } from './cachedLists';

/** The plate photo's upload body; the status is the answer given for this very chassis. */
export function chassisPlatePhoto(chassis: EquipmentListItem, imageBase64: string, extension: string, isPlateNoVerified: boolean | null) {
  return {
    chassisId: Number(chassis.id),
    description: '',
    image: imageBase64,
    fileName: `ChassisNumberPlateOf_${chassis.equipmentId}.${extension}`,
    plateNoVerificationStatus:
      isPlateNoVerified === true ? plateNoVerificationStatusValues.Verified_Positive : plateNoVerificationStatusValues.Verified_Negative,
  };
}

/** The text after the last full stop of a photo's path. */
export function photoExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}
