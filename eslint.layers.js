// Which way imports run between the floors of src/ (docs/architecture.md). Each
// entry: the files of a floor and the folders they must not import. Test files
// and test support may reach anywhere.

const FEATURES = ['auth', 'assignments', 'documents', 'equipment', 'forms', 'payroll', 'settings'];

const LAYERS = [
  { floor: 'config', mayNotImport: ['platform', 'records', 'server', 'ui', 'shell', ...FEATURES] },
  { floor: 'platform', mayNotImport: ['records', 'server', 'ui', 'shell', ...FEATURES] },
  { floor: 'records', mayNotImport: ['server', 'ui', 'shell', ...FEATURES] },
  { floor: 'server', mayNotImport: ['ui', 'shell', ...FEATURES] },
  { floor: 'ui', mayNotImport: ['shell', ...FEATURES] },
  ...FEATURES.map((feature) => ({ floor: feature, mayNotImport: ['shell'] })),
];

// src/ui is fed by props or a feature's data hook: it calls no service and sends no request.
const NO_SERVICES = 'src/ui is fed by its callers (props, a feature\'s data hook): it must not call services (docs/architecture.md).';
const upTo = (target) => [1, 2, 3, 4].map((depth) => `${'../'.repeat(depth)}${target}`);
const EXTRA_PATTERNS = {
  ui: [
    { group: upTo('server/*Service'), message: NO_SERVICES },
    { group: upTo('server/api'), importNames: ['callApi', 'requestOutcome', 'outcomeOf'], message: NO_SERVICES },
  ],
};

const TEST_FILES = ['src/**/__tests__/**', 'src/**/testSupport/**', 'src/testing/**'];

/** One config block per floor: `no-restricted-imports` with the folders it must not reach. */
function layerRules() {
  return [
    ...LAYERS.map(({ floor, mayNotImport }) => ({
      files: [`src/${floor}/**/*.ts`, `src/${floor}/**/*.tsx`],
      ignores: TEST_FILES,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              ...mayNotImport.map((folder) => ({
                // Relative paths up to src/ and into the folder; `records/payroll` is not `payroll`.
                group: [1, 2, 3, 4].flatMap((depth) => [`${'../'.repeat(depth)}${folder}`, `${'../'.repeat(depth)}${folder}/**`]),
                message: `src/${floor} sits below src/${folder}: it must not import it (docs/architecture.md).`,
              })),
              ...(EXTRA_PATTERNS[floor] ?? []),
              { group: ['**/backoffice/**'], message: 'The stand-in back office is no part of the client.' },
              {
                group: ['react-native-svg', 'react-native-svg/**', 'react-native-qrcode-svg'],
                message: 'Draw with the SVG parts of src/platform/svgKit.tsx (useSvgKit, WithSvg): they load as one chunk, outside the first load.',
              },
              {
                group: ['axios', 'axios/**'],
                message: 'Requests go through src/server/api.ts; the HTTP library is imported by src/server/httpClient.ts alone, a chunk outside the first load.',
              },
            ],
          },
        ],
      },
    })),
  ];
}

module.exports = { FEATURES, LAYERS, layerRules };
