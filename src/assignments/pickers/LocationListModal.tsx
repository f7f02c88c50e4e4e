/*
 * Adapts the generic list picker to locations: it supplies the source, the search placeholder and
 * the text of a row, and passes a tapped row on to the caller's callback. A point without a code
 * is drawn as an empty text.
 */
import { labels } from '../../config/labels';
import type { PointRow } from '../../server/listCache';
import { ListPickerModal } from '../../ui/pickers/ListPickerModal';
import { locationSource } from '../../server/pickerSources';

export interface LocationListModalProps {
  visible: boolean;
  setClose: () => void;
  /**
   * Gets the whole point, not just the code shown in the list.
   */
  selectedLocation: { selectedLocationCallback: (point: PointRow) => void };
  modalTitle: string;
  testID?: string;
}

/** Emptying its search shows the cached points again at once. */
export function LocationListModal({
  visible,
  setClose,
  selectedLocation,
  modalTitle,
  testID = 'location-list-modal',
}: LocationListModalProps) {
  return (
    <ListPickerModal
      visible={visible}
      setClose={setClose}
      title={modalTitle}
      placeholder={labels().search}
      source={locationSource}
      rowText={(row) => String(row.code ?? '')}
      onPick={(row) => selectedLocation.selectedLocationCallback(row)}
      testID={testID}
    />
  );
}
