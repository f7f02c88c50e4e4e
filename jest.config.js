// Platform modules are swapped for their in-process forms in tests.
const memoryForms = ['keyValueStore', 'secureStore', 'toast', 'deviceInfo', 'connectivity', 'sso', 'pushMessaging', 'qrScanner', 'linking', 'plateCamera', 'clipboard', 'fileAccess', 'documentPicker', 'shareSheet', 'storagePermission', 'pdfViewer', 'systemAlert', 'crossTabLock', 'webView', 'drawingCanvas', 'signaturePad', 'receiptPdf'];

const device = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    [`^(\\.{1,2}/)+(?:.*/)?platform/(${memoryForms.join('|')})/\\2$`]: '<rootDir>/src/platform/$2/$2.memory',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/backoffice/'],
};

// Tests of the web forms of components (react-native-web in jsdom) run in a
// project of their own; the device project leaves them out.
module.exports = {
  projects: [
    { ...device, testPathIgnorePatterns: [...device.testPathIgnorePatterns, '\\.web\\.test\\.tsx$'] },
    {
      ...device,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.tsx'],
    },
  ],
};
