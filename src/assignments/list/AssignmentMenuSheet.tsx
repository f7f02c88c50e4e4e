/*
 * Shows the menu of a card as a sheet at the bottom of the screen, with entries chosen by
 * menuEntries from the record and the menu type. Map entries are drawn as MapLaunchButton and
 * handle their own taps; the others are plain rows whose taps go through one switch to a callback
 * or to a navigation. The sheet holds no state: its owner sets visible and is told through
 * setClose when it should go away.
 */
import { Image, Modal, Pressable, StyleSheet, Text } from 'react-native';

import type { AssignmentRecord } from '../assignmentRecord';
import { missingEquipment, type MenuType } from './cardRules';
import { listImages } from './listImages';
import { MapLaunchButton, type MapRequest } from './MapLaunchButton';
import type { CallbackRecord, ListNavigation } from './navigation';
import { documentScreenParams } from './bolPodRules';
import { menuEntries, menuMapLocation, type MenuEntry } from './statusRules';

type Action = { successCallback: () => void };

export interface AssignmentMenuSheetProps {
  visible: boolean;
  data: AssignmentRecord;
  menuType: MenuType;
  navigation: ListNavigation;
  storageTags: unknown[];
  /**
   * The literal types allow just one message, closed with no action, so this callback cannot be
   * used to open the menu or to switch it to another action.
   */
  setClose: (menu: { visible: false; action: '' }) => void;
  mapParams: CallbackRecord<[MapRequest]>;
  pod: { addPOD: () => void };
  bol: { addBOL: () => void };
  /** The missing-equipment dialog; the entry is left out until one is given. */
  container?: { addContainer: () => void };
  detailsButton: Action;
  completeButton: Action;
  restartButton: Action;
  resetTimesButton: Action;
}

/**
 * Every entry except the two map ones must have a text here, so adding a name to MenuEntry without
 * a text fails the type check. The map entries get their titles where they are drawn.
 */
const TEXT: Record<Exclude<MenuEntry, 'goToOrigin' | 'goToDestination'>, string> = {
  addPod: 'Add POD',
  addBol: 'Add BOL',
  missingFields: 'Enter missing field(s)',
  complete: 'Complete',
  restart: 'Restart',
  reset: 'Reset Times',
  details: 'Details',
  addInTransitStop: 'Add In Transit Stop',
  addDocument: 'Add document',
};

/**
 * These entries get the warning icon. The list is typed as MenuEntry[] and not as its three
 * literals, so that includes accepts any entry.
 */
const WARNED: readonly MenuEntry[] = ['addPod', 'addBol', 'missingFields'];

/** The card menu: document and equipment reminders, status actions, details and navigation. */
export function AssignmentMenuSheet(props: AssignmentMenuSheetProps) {
  const { visible, data, menuType, navigation, storageTags, setClose, mapParams } = props;
  // Shared by the backdrop, the platform's close request, the map buttons and two of the entries
  // below.
  const close = () => setClose({ visible: false, action: '' });
  // The last argument needs both a container callback and at least one missing piece of equipment.
  // With one piece missing and no callback it is false, so there is no entry that would do nothing
  // when tapped.
  const entries = menuEntries(data, menuType, props.container !== undefined && missingEquipment(data).length > 0);

  // Entries that run a callback from the props do not call close here, so taking the menu away is
  // left to the callback. Only the two entries that navigate close the sheet themselves.
  const onTap = (entry: MenuEntry): void => {
    switch (entry) {
      case 'addPod':
        props.pod.addPOD();
        return;
      case 'addBol':
        props.bol.addBOL();
        return;
      case 'missingFields':
        props.container?.addContainer();
        return;
      case 'complete':
        props.completeButton.successCallback();
        return;
      case 'restart':
        props.restartButton.successCallback();
        return;
      case 'reset':
        props.resetTimesButton.successCallback();
        return;
      case 'details':
        props.detailsButton.successCallback();
        return;
      case 'addInTransitStop':
        close();
        navigation.navigate('addInTransitStop', data);
        return;
      case 'addDocument':
        // The target screen gets parameters built from the record and the storage tags, unlike the
        // in-transit stop, which is handed the record itself.
        navigation.navigate('newAddLoadFiles', documentScreenParams(data, storageTags));
        close();
        return;
      // The two map entries are part of the type but are drawn as MapLaunchButton, so they do not
      // get here. A newly added entry would, and its tap would do nothing until it has a case
      // above.
      default:
        return;
    }
  };

  // The inner Pressable has no handler on purpose of layout: it takes taps that land on the sheet
  // between rows, which would otherwise reach the backdrop and close the menu.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <Pressable style={styles.backdrop} onPress={close} testID="assignment-menu-backdrop">
        <Pressable style={styles.sheet} testID="assignment-menu">
          {entries.map((entry) =>
            entry === 'goToOrigin' || entry === 'goToDestination' ? (
              <MapLaunchButton
                key={entry}
                location={menuMapLocation(data, entry === 'goToOrigin' ? 'origin' : 'destination')}
                isTypeMenu
                isOrigin={entry === 'goToOrigin'}
                title={entry === 'goToOrigin' ? 'Go to Origin' : 'Go to Destination'}
                mapParams={mapParams}
                setClose={close}
                testID={`assignment-menu-${entry}`}
              />
            ) : (
              <Pressable key={entry} style={styles.row} onPress={() => onTap(entry)} testID={`assignment-menu-${entry}`} accessibilityRole="button">
                {WARNED.includes(entry) ? <Image source={listImages.warning} style={styles.icon} /> : null}
                <Text style={styles.text}>{TEXT[entry]}</Text>
              </Pressable>
            ),
          )}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The backdrop pushes its content to the lower edge with flex-end, which is why only the sheet's
 * top corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#fff', paddingVertical: 8, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  // Each row at least 44 high, so neighbouring rows do not take each other's taps.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 12, paddingHorizontal: 18 },
  icon: { width: 18, height: 18, marginRight: 10 },
  text: { fontSize: 16, color: '#222' },
});
