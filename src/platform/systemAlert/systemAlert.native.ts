/*
 * Passes the message as the title of React Native's alert dialog.
 */
import { Alert } from 'react-native';

export function systemAlert(message: string): void {
  Alert.alert(message);
}
