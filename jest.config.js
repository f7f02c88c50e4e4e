// Platform modules are swapped for their in-process forms in tests.
const memoryForms = ['keyValueStore', 'secureStore', 'toast', 'deviceInfo', 'connectivity'];

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    [`^(\\.{1,2}/)+(?:.*/)?platform/(${memoryForms.join('|')})$`]: '<rootDir>/src/platform/$2.memory',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/backoffice/'],
};
