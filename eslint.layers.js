// Which way imports run between the floors of src/ (docs/architecture.md). Each
// entry: the files of a floor and the folders they must not import. A feature
// imports no other feature: what two share sits in a floor below (ui, records)
// or in the shell above. Test files and test support may reach any floor, but
// not into another feature, unless they test the wiring of the two (an
// eslint-disable comment says so where they do).

const FEATURES = ['auth', 'assignments', 'documents', 'equipment', 'forms', 'payroll', 'settings'];

function otherFeatures(feature) {
  return FEATURES.filter((other) => other !== feature);
}

const LAYERS = [
  { floor: 'config', mayNotImport: ['platform', 'records', 'server', 'ui', 'shell', ...FEATURES] },
  { floor: 'platform', mayNotImport: ['records', 'server', 'ui', 'shell', ...FEATURES] },
  { floor: 'records', mayNotImport: ['server', 'ui', 'shell', ...FEATURES] },
  { floor: 'server', mayNotImport: ['ui', 'shell', ...FEATURES] },
  { floor: 'ui', mayNotImport: ['shell', ...FEATURES] },
  ...FEATURES.map((feature) => ({ floor: feature, mayNotImport: ['shell', ...otherFeatures(feature)] })),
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

const upToFolder = (folder) => [1, 2, 3, 4].flatMap((depth) => [`${'../'.repeat(depth)}${folder}`, `${'../'.repeat(depth)}${folder}/**`]);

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
                group: upToFolder(folder),
                message: FEATURES.includes(floor) && FEATURES.includes(folder)
                  ? `src/${floor} does not import another feature (src/${folder}): shared pieces go down to src/ui or src/records, screen registration up to src/shell (docs/architecture.md).`
                  : `src/${floor} sits below src/${folder}: it must not import it (docs/architecture.md).`,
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
    // A feature's tests and test support keep out of the other features too.
    ...FEATURES.map((feature) => ({
      files: TEST_FILES.map((glob) => glob.replace('src/**/', `src/${feature}/**/`)).filter((glob) => glob.startsWith(`src/${feature}/`)),
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: otherFeatures(feature).map((folder) => ({
              group: upToFolder(folder),
              message: `src/${feature}'s tests do not import another feature (src/${folder}) unless they test the wiring of the two: shared test helpers live in src/testing (docs/architecture.md).`,
            })),
          },
        ],
      },
    })),
  ];
}

module.exports = { FEATURES, LAYERS, layerRules };
