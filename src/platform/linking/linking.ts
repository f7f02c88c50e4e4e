import { Linking } from 'react-native';

// Hands addresses to other apps (navigation apps, the browser).
export async function canOpenUrl(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing is reported to the user when an app will not open.
  }
}

/** The app's own page in the system settings (permissions); the web has none. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing to open.
  }
}
