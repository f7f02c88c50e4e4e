import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../ui/palette';
import { listImages } from './listImages';
import type { CallbackRecord } from './navigation';

export interface MapRequest {
  mapPref: boolean;
  destination: string;
}

export interface MapLaunchButtonProps {
  /** The destination text to open. */
  location: string;
  /** A menu row (icon and `title`) rather than a bare icon. */
  isTypeMenu: boolean;
  isOrigin?: boolean;
  title?: string;
  mapParams: CallbackRecord<[MapRequest]>;
  /** Called after every tap. */
  setClose: () => void;
  testID?: string;
}

/**
 * Hands a place to a navigation app. While no app is known for the device the
 * tap asks the host to offer the choice of app.
 */
export function MapLaunchButton({ location, isTypeMenu, isOrigin = false, title = '', mapParams, setClose, testID = 'map-launch' }: MapLaunchButtonProps) {
  const onPress = () => {
    mapParams.callback({ mapPref: true, destination: location });
    setClose();
  };
  if (isTypeMenu) {
    return (
      <Pressable onPress={onPress} style={styles.row} testID={testID}>
        <Image source={listImages.destination} style={styles.rowIcon} />
        <Text style={styles.rowText}>{title}</Text>
      </Pressable>
    );
  }
  return (
    <Pressable onPress={onPress} hitSlop={6} testID={testID} accessibilityRole="button" accessibilityLabel={isOrigin ? 'origin' : 'destination'}>
      <Image source={isOrigin ? listImages.origin : listImages.destination} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { width: 16, height: 16 },
  row: { flexDirection: 'row', alignItems: 'center', height: 45, paddingHorizontal: 10 },
  rowIcon: { width: 18, height: 18, marginRight: 12 },
  rowText: { fontSize: 18, color: palette.mutedStatus },
});
