import { labels } from '../../config/labels';
import type { EquipmentListItem } from '../../server/listCache';
import { ListPickerModal } from '../../ui/pickers/ListPickerModal';
import { containerRowText } from '../../ui/pickers/pickerRules';
import { containerSource } from './pickerSources';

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
}: ContainerListModalProps) {
  return (
    <ListPickerModal
      visible={visible}
      setClose={setClose}
      title={modalTitle}
      placeholder={labels().search_container}
      source={containerSource}
      rowText={containerRowText}
      onPick={(row) => selectedContainer.selectedContainerCallback(row)}
      onQrCode={qrCodeButton.visible === true ? undefined : () => qrCodeButton.qrCodeButtonCallback()}
      searchValue={searchValue}
      selectedValue={selectedValue}
      testID={testID}
    />
  );
}
