import { useRef } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { canOpenUrl } from '../../platform/linking/linking';
import { readStoredOr } from '../../server/store';
import { palette } from '../../ui/palette';
import { CardIcon } from './CardIcon';
import { listImages } from './listImages';
import { chosenMapApp, flagsForStoredPreference, mapLink, noMapFlags, openMapLink, probeLink, type MapApp, type MapFlags } from '../../ui/mapLinks';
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

const probedApps: MapApp[] = ['GoogleMap', 'AppleMap', 'Hammer'];

/** The stored preference, or else (on a device) which of the apps are installed. */
async function flagsAtTap(previous: MapFlags): Promise<MapFlags> {
  const next = flagsForStoredPreference(await readStoredOr('mapPreference', ''), previous);
  if (next) return next;
  if (Platform.OS !== 'ios' && Platform.OS !== 'android') return previous;
  const answers = await Promise.all(probedApps.map((app) => canOpenUrl(probeLink(app, Platform.OS)).catch(() => false)));
  return probedApps.reduce<MapFlags>((flags, app, i) => ({ ...flags, [app]: answers[i] }), previous);
}

/**
 * Hands a place to the preferred navigation app. With no app chosen yet it
 * uses the first installed one; when none is known the host offers the choice.
 */
export function MapLaunchButton({ location, isTypeMenu, isOrigin = false, title = '', mapParams, setClose, testID = 'map-launch' }: MapLaunchButtonProps) {
  const flags = useRef<MapFlags>({ ...noMapFlags });

  // Looked up at the tap rather than at every drawing (a long list draws two of
  // these per card): a preference changed elsewhere still counts from the next tap.
  const onPress = () => {
    void flagsAtTap(flags.current).then((now) => {
      flags.current = now;
      const app = chosenMapApp(now);
      if (app) void openMapLink(mapLink(app, location, Platform.OS), location);
      else mapParams.callback({ mapPref: true, destination: location });
      setClose();
    });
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
    <Pressable onPress={onPress} hitSlop={14} style={styles.pin} testID={testID} accessibilityRole="button" accessibilityLabel={isOrigin ? 'origin' : 'destination'}>
      <CardIcon source={isOrigin ? listImages.origin : listImages.destination} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { width: 16, height: 16 },
  // Drawn 16 × 16, touched 44 × 44: its widened area lies over the route text beside it.
  pin: { zIndex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: 45, paddingHorizontal: 10 },
  rowIcon: { width: 18, height: 18, marginRight: 12 },
  rowText: { fontSize: 18, color: palette.mutedStatus },
});
