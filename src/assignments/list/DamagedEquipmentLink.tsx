/*
 * Shows a damage icon that opens the 'equipmentDamageReport' screen with the leg's equipment
 * numbers, their check digits taken off first.
 */
import { Pressable, StyleSheet } from 'react-native';

import { withoutCheckDigits } from './cardRules';
import { CardIcon } from './CardIcon';
import { listImages } from './listImages';
import type { ListNavigation } from './navigation';

export interface DamagedEquipmentLinkProps {
  isDamaged: boolean;
  /** Equipment numbers, a container possibly with "-" and its check digit. */
  equipment: string[];
  navigation: ListNavigation;
  testID?: string;
}

/** Opens the damage reports of the leg's damaged equipment. */
export function DamagedEquipmentLink({ isDamaged, equipment, navigation, testID = 'damaged-equipment' }: DamagedEquipmentLinkProps) {
  // Only this flag decides whether the icon appears; the equipment list is not looked at, so the
  // host must keep the two in agreement.
  if (!isDamaged) return null;
  return (
    <Pressable
      onPress={() => navigation.navigate('equipmentDamageReport', { equipment: withoutCheckDigits(equipment) })}
      hitSlop={6}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="damaged equipment"
    >
      <CardIcon source={listImages.damaged} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ icon: { width: 18, height: 18 } });
