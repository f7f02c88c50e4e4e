/*
 * Fixes the shared chassis picker to one row source; callers pass every other prop, and the type
 * leaves no place for a source.
 */
import { chassisSource } from '../../server/pickerSources';
import { ChassisListModal as ChassisPicker, type ChassisListModalProps as PickerProps } from '../../ui/pickers/EquipmentListModals';

export type ChassisListModalProps = Omit<PickerProps, 'source'>;

/** The chassis picker with the server's chassis list. */
export function ChassisListModal(props: ChassisListModalProps) {
  return <ChassisPicker {...props} source={chassisSource} />;
}
