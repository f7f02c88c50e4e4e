import { configure } from '@testing-library/react-native';

import { resetClipboard } from './src/platform/clipboard/clipboard.memory';
import { resetConnectivity } from './src/platform/connectivity/connectivity.memory';
import { resetCrashReport } from './src/platform/crashReporting';
import { resetKeyValueStore } from './src/platform/keyValueStore/keyValueStore.memory';
import { resetPushMessaging } from './src/platform/pushMessaging/pushMessaging.memory';
import { resetSecureStore } from './src/platform/secureStore/secureStore.memory';
import { resetSso } from './src/platform/sso/sso.memory';
import { clearToasts } from './src/platform/toast/toast.memory';
import { constant } from './src/config/constant';

beforeEach(() => {
  resetKeyValueStore();
  resetSecureStore();
  resetConnectivity();
  resetClipboard();
  resetPushMessaging();
  resetSso();
  resetCrashReport();
  clearToasts();
  constant.defaultLanguage = 'en';
});

// Safe-area insets come from a native module; the library ships a stand-in.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// FlashList measures its window and its rows, which the test renderer cannot;
// fixed sizes stand in (a phone-sized window, rows 200 high).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<Record<string, unknown>>('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 200)),
  };
});

// Screens that talk to the real stand-in wait on loopback requests; on a cold
// cache with every core busy the first answer of a file can take seconds.
configure({ asyncUtilTimeout: 20000 });
jest.setTimeout(60000);
