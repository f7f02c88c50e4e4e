/*
 * Asks the phone for its id once and shares that promise among all callers.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

let idPromise: Promise<string> | null = null;

export function getUniqueId(): Promise<string> {
  if (!idPromise) {
    idPromise = (async () => {
      if (Platform.OS === 'android') return Application.getAndroidId();
      return (await Application.getIosIdForVendorAsync()) ?? 'unknown-device';
    })();
    // A rejected lookup is forgotten, so the next call asks again instead of repeating the
    // failure.
    idPromise.catch(() => {
      idPromise = null;
    });
  }
  return idPromise;
}

export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? '0.0.0';
}

export function getOsName(): string {
  return Platform.OS;
}
