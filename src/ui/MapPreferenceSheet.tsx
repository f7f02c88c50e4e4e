/*
 * Slides up the list of map apps that sheetApps gives for the running platform and acts on the
 * pick. A pick hands the app's number text to the parent, stores it under mapPreference and,
 * unless the sheet only changes the preference, opens the destination in that app. Closing without
 * a pick stores and opens nothing. The parent owns visible, so the sheet stays up until its
 * setClose changes that.
 */
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { storeLater } from '../server/store';
import { palette } from './palette';
import { MapAppIcon } from './mapAppIcons';
import { mapLink, openMapLink, preferenceNumber, sheetApps, type MapApp } from './mapLinks';

/** `actionUrl` that only stores the choice. */
export const PREF_CHANGE = 'PrefChange';

export interface MapPreferenceSheetProps {
  visible: boolean;
  title: string;
  /** The destination text to open after the choice, or "PrefChange". */
  actionUrl: string;
  /** Called with the chosen app's number text, or with nothing when closed without a choice. */
  setClose: (choice?: string) => void;
}

/**
 * The last branch has no check of its own, so an app added to MapApp would show the hammer text
 * until it gets a case here.
 */
const appLabel = (app: MapApp): string => {
  const text = labels();
  return app === 'GoogleMap' ? text.googleMap : app === 'AppleMap' ? text.appleMap : text.hammer;
};

/** Bottom sheet that asks for the navigation app and remembers it. */
export function MapPreferenceSheet({ visible, title, actionUrl, setClose }: MapPreferenceSheetProps) {
  // The parent is told first, before the store call is made, so setClose should use the number it
  // is given and not read the stored preference back.
  const choose = (app: MapApp) => {
    const number = preferenceNumber[app];
    setClose(number);
    storeLater('mapPreference', number);
    // Compared as exact text: "PrefChange" stops here, while any other text, even an empty one, is
    // passed on as a destination. The opening is not awaited.
    if (actionUrl !== PREF_CHANGE) void openMapLink(mapLink(app, actionUrl, Platform.OS), actionUrl);
  };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => setClose()}>
      <Pressable style={styles.backdrop} onPress={() => setClose()} testID="map-sheet-backdrop" />
      <View style={styles.sheet} testID="map-sheet">
        <View style={styles.header}>
          <Text style={styles.title}>{title}</Text>
          <Pressable style={styles.close} onPress={() => setClose()} testID="map-sheet-close" accessibilityLabel="close">
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        {sheetApps(Platform.OS).map((app) => (
          <Pressable key={app} style={styles.row} onPress={() => choose(app)} testID={`map-sheet-${app}`}>
            <MapAppIcon app={app} testID={`map-sheet-${app}-icon`} />
            <Text style={styles.rowText}>{appLabel(app)}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the space the sheet leaves free. It is the sheet's sibling, not its parent,
 * so a tap on the sheet does not close it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: palette.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: palette.rowText },
  close: { width: 28, height: 28, borderRadius: 14, backgroundColor: palette.inputFill, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 18, color: palette.mutedStatus },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.inputFill },
  rowText: { fontSize: 16, color: palette.rowText },
});
