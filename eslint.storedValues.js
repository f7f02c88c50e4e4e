// A stored value is read through the typed store (src/server/store.ts), which
// parses it once by its key's form and type; nothing else parses JSON text by
// hand. The request layer parses replies and its own queue records; the device
// interfaces parse what the platform hands them (push data, sign-on claims).

const MESSAGE =
  'Read a stored value through src/server/store.ts (readStored, readStoredOr, parseStored), never with JSON.parse (docs/architecture.md).';

const MAY_PARSE = ['src/server/store.ts', 'src/server/api.ts', 'src/server/offlineQueue.ts', 'src/server/replay.ts', 'src/platform/**'];

const TEST_FILES = ['src/**/__tests__/**', 'src/**/testSupport/**', 'src/testing/**'];

function storedValueRules() {
  return [
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      ignores: [...MAY_PARSE, ...TEST_FILES],
      rules: {
        'no-restricted-properties': ['error', { object: 'JSON', property: 'parse', message: MESSAGE }],
      },
    },
  ];
}

module.exports = { storedValueRules };
