import { PermissionsAndroid, Platform } from 'react-native';

/**
 * Android below level 33 asks for the external-storage write permission; newer
 * Android and iOS give "granted". An error while asking gives no answer.
 */
export async function requestStorageWrite(): Promise<string | undefined> {
  if (Platform.OS !== 'android' || Number(Platform.Version) >= 33) return 'granted';
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'External Storage Write Permission',
      message: 'App needs access to Storage data',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    console.log('Storage write permission:', answer);
    return answer;
  } catch (error) {
    console.log('Storage write permission failed:', error);
    return undefined;
  }
}
