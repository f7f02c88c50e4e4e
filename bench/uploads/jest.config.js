// Runs the temporary-upload benchmark: the client's own modules in Jest, against
// a real stand-in back office over loopback.
const path = require('node:path');

const memoryForms = ['keyValueStore', 'secureStore', 'toast', 'deviceInfo', 'connectivity', 'fileAccess', 'documentPicker', 'systemAlert', 'crossTabLock'];

module.exports = {
  preset: 'jest-expo',
  rootDir: path.resolve(__dirname, '../..'),
  roots: ['<rootDir>/bench/uploads'],
  testMatch: ['**/*.bench.ts'],
  testEnvironment: '<rootDir>/jest/backOfficeEnvironment.js',
  moduleNameMapper: {
    [`^(\\.{1,2}/)+(?:.*/)?platform/(${memoryForms.join('|')})/\\2$`]: '<rootDir>/src/platform/$2/$2.memory',
  },
};
