/*
 * Fixes the shared container picker to one row source and passes on the type its callers need for
 * the scan button.
 */
import { containerSource } from '../../server/pickerSources';
import { ContainerListModal as ContainerPicker, type ContainerListModalProps as PickerProps } from '../../ui/pickers/EquipmentListModals';

export type { QrCodeButton } from '../../ui/pickers/EquipmentListModals';
export type ContainerListModalProps = Omit<PickerProps, 'source'>;

/** The container picker with the server's container list. */
export function ContainerListModal(props: ContainerListModalProps) {
  // source stands after the spread, so nothing in props can replace it.
  return <ContainerPicker {...props} source={containerSource} />;
}
