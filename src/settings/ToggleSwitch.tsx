/*
 * Wraps the React Native Switch in the app's colours. It keeps no state: it shows isEnable and
 * passes the tapped value to toggelSwitch, so the owner must hand the new value back for the
 * switch to stay moved.
 */
import { Platform, StyleSheet, Switch } from 'react-native';

import { palette } from '../ui/palette';

export interface ToggleSwitchProps {
  isEnable: boolean;
  toggelSwitch: (value: boolean) => void;
  testID?: string;
}

/** The platform switch; full size on Android, smaller elsewhere. */
export function ToggleSwitch({ isEnable, toggelSwitch, testID = 'toggle-switch' }: ToggleSwitchProps) {
  return (
    <Switch
      value={isEnable}
      onValueChange={toggelSwitch}
      trackColor={{ false: palette.disabled, true: palette.theme }}
      thumbColor={palette.white}
      style={Platform.OS === 'android' ? undefined : styles.small}
      accessibilityState={{ checked: isEnable }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ small: { transform: [{ scale: 0.7 }] } });
