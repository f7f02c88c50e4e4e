/*
 * Offers two tiles, one opening the scanner and one opening the equipment list. It keeps no state
 * and loads nothing: each tap goes straight to navigation.navigate, and the scan request is the
 * same EQUIPMENT_SCAN_REQUEST that the list screen sends.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { palette } from '../ui/palette';
import { BarcodeIcon } from '../ui/pickers/BarcodeIcon';
import { ScreenHeader } from '../ui/ScreenHeader';
import { MagnifierIcon } from './equipmentIcons';
import { EQUIPMENT_SCAN_REQUEST } from './equipmentListRules';

/**
 * The QRCode route must be given the scan request together with an empty equipmentDetail, which
 * Record<string, never> enforces; containerList takes no params.
 */
export interface EquipmentSearchTypeNavigation {
  navigate(route: 'QRCode', params: typeof EQUIPMENT_SCAN_REQUEST & { equipmentDetail: Record<string, never> }): void;
  navigate(route: 'containerList'): void;
}

/** The Equipment tab's first screen: scan a piece's QR code, or search the list. */
export function EquipmentSearchTypeScreen({ navigation }: { navigation: EquipmentSearchTypeNavigation }) {
  // The title is read from labels() on each render instead of once at module load.
  return (
    <View style={styles.screen} testID="equipment-search-type">
      <ScreenHeader title={labels().equipment_tab} logo testID="equipment-search-type-header" />
      <View style={styles.tiles}>
        <Pressable
          style={styles.tile}
          onPress={() => navigation.navigate('QRCode', { ...EQUIPMENT_SCAN_REQUEST, equipmentDetail: {} })}
          accessibilityRole="button"
          testID="equipment-search-type-scan"
        >
          <BarcodeIcon size={48} color={palette.theme} />
          <Text style={styles.caption}>Scan QR Code</Text>
        </Pressable>
        <Pressable style={styles.tile} onPress={() => navigation.navigate('containerList')} accessibilityRole="button" testID="equipment-search-type-search">
          <MagnifierIcon size={48} />
          <Text style={styles.caption}>Search</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Two tiles of 140 and a gap of 20 make a row 300 wide, which is centred in the space under the
 * header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  tiles: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 20 },
  tile: {
    width: 140,
    height: 140,
    borderRadius: 10,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.divider,
  },
  caption: { marginTop: 12, fontSize: 16, color: palette.rowText },
});
