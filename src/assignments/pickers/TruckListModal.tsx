/*
 * Adapts the generic list picker to trucks. The same eqId text is drawn in the row and handed to
 * the caller, so what the user taps is what the form receives.
 */
import { labels } from '../../config/labels';
import { ListPickerModal } from '../../ui/pickers/ListPickerModal';
import { truckSource } from '../../server/pickerSources';

export interface TruckListModalProps {
  visible: boolean;
  setClose: () => void;
  /** Gets the tapped truck's number (`eqId`), not the row. */
  selectedTruck: { selectedTruckCallback: (eqId: string) => void };
  modalTitle: string;
  testID?: string;
}

/**
 * A missing eqId becomes an empty string in both places, so the callback can be given '' but not
 * null or undefined.
 */
export function TruckListModal({ visible, setClose, selectedTruck, modalTitle, testID = 'truck-list-modal' }: TruckListModalProps) {
  return (
    <ListPickerModal
      visible={visible}
      setClose={setClose}
      title={modalTitle}
      placeholder={labels().search}
      source={truckSource}
      rowText={(row) => String(row.eqId ?? '')}
      onPick={(row) => selectedTruck.selectedTruckCallback(String(row.eqId ?? ''))}
      testID={testID}
    />
  );
}
