import { resetConnectivity } from './src/platform/connectivity.memory';
import { resetCrashReport } from './src/platform/crashReporting';
import { resetKeyValueStore } from './src/platform/keyValueStore.memory';
import { resetSecureStore } from './src/platform/secureStore.memory';
import { clearToasts } from './src/platform/toast.memory';
import { constant } from './src/config/constant';

beforeEach(() => {
  resetKeyValueStore();
  resetSecureStore();
  resetConnectivity();
  resetCrashReport();
  clearToasts();
  constant.defaultLanguage = 'en';
});

// Safe-area insets come from a native module; the library ships a stand-in.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
