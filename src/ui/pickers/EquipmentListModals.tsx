import { labels } from '../../config/labels';
import type { EquipmentListItem } from '../../server/listCache';
import type { PickerSource } from '../../server/pickerSources';
import { ListPickerModal } from './ListPickerModal';
import { containerRowText } from './pickerRules';

// The container and chassis pickers. The screen that opens one hands it the
// rows' source (src/server/pickerSources.ts).

export interface QrCodeButton {
  qrCodeButtonCallback: () => void;
  /** True hides the picker's QR button (a screen that came from the scanner). */
  visible?: boolean;
}

export interface ContainerListModalProps {
  visible: boolean;
  /** "Back" or the system back button; the caller closes the picker. */
  setClose: () => void;
  /** Gets the tapped row; the caller closes the picker. */
  selectedContainer: { selectedContainerCallback: (container: EquipmentListItem) => void };
  qrCodeButton: QrCodeButton;
  /** Searched for at once when not empty. */
  searchValue?: string;
  modalTitle: string;
  /** Equipment numbers listed first, the last one on top. */
  selectedValue?: readonly string[];
  testID?: string;
  source: PickerSource<EquipmentListItem>;
}

export function ContainerListModal({
  visible,
  setClose,
  selectedContainer,
  qrCodeButton,
  searchValue,
  modalTitle,
  selectedValue,
  testID = 'container-list-modal',
  source,
}: ContainerListModalProps) {
  return (
    <ListPickerModal
      visible={visible}
      setClose={setClose}
      title={modalTitle}
      placeholder={labels().search_container}
      source={source}
      rowText={containerRowText}
      onPick={(row) => selectedContainer.selectedContainerCallback(row)}
      onQrCode={qrCodeButton.visible === true ? undefined : () => qrCodeButton.qrCodeButtonCallback()}
      searchValue={searchValue}
      selectedValue={selectedValue}
      testID={testID}
    />
  );
}

export interface ChassisListModalProps {
  visible: boolean;
  setClose: () => void;
  /** Gets the tapped row (with its plate fields); the caller closes the picker. */
  selectedChassis: { selectedChassisCallback: (chassis: EquipmentListItem) => void };
  qrCodeButton: QrCodeButton;
  searchValue?: string;
  selectedValue?: readonly string[];
  testID?: string;
  source: PickerSource<EquipmentListItem>;
}

export function ChassisListModal({
  visible,
  setClose,
  selectedChassis,
  qrCodeButton,
  searchValue,
  selectedValue,
  testID = 'chassis-list-modal',
  source,
}: ChassisListModalProps) {
  return (
    <ListPickerModal
      visible={visible}
      setClose={setClose}
      title="Chassis List"
      placeholder={labels().search_chassis}
      source={source}
      rowText={(row) => String(row.equipmentId ?? '')}
      onPick={(row) => selectedChassis.selectedChassisCallback(row)}
      onQrCode={() => qrCodeButton.qrCodeButtonCallback()}
      searchValue={searchValue}
      selectedValue={selectedValue}
      testID={testID}
    />
  );
}
