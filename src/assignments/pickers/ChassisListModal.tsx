import { labels } from '../../config/labels';
import type { EquipmentListItem } from '../../server/listCache';
import type { QrCodeButton } from './ContainerListModal';
import { ListPickerModal } from '../../ui/pickers/ListPickerModal';
import { chassisSource } from './pickerSources';

export interface ChassisListModalProps {
  visible: boolean;
  setClose: () => void;
  /** Gets the tapped row (with its plate fields); the caller closes the picker. */
  selectedChassis: { selectedChassisCallback: (chassis: EquipmentListItem) => void };
  qrCodeButton: QrCodeButton;
  searchValue?: string;
  selectedValue?: readonly string[];
  testID?: string;
}

export function ChassisListModal({
  visible,
  setClose,
  selectedChassis,
  qrCodeButton,
  searchValue,
  selectedValue,
  testID = 'chassis-list-modal',
}: ChassisListModalProps) {
  return (
    <ListPickerModal
      visible={visible}
      setClose={setClose}
      title="Chassis List"
      placeholder={labels().search_chassis}
      source={chassisSource}
      rowText={(row) => String(row.equipmentId ?? '')}
      onPick={(row) => selectedChassis.selectedChassisCallback(row)}
      onQrCode={() => qrCodeButton.qrCodeButtonCallback()}
      searchValue={searchValue}
      selectedValue={selectedValue}
      testID={testID}
    />
  );
}
