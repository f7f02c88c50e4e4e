// No navigation below the screens: the request layer, the records, the device
// interfaces and the tables end nothing by navigating. A sign-in's end is
// announced by the session; the shell listens and shows Login
// (docs/architecture.md). A rule of its own (the floors' import rule is
// `no-restricted-imports`, one block per floor), so both apply.

const NAVIGATION_FREE = ['config', 'platform', 'records', 'server'];

const TEST_FILES = ['src/**/__tests__/**', 'src/**/testSupport/**', 'src/testing/**'];

const MESSAGE =
  'Navigation belongs to the shell: below the screens nothing navigates; announce a sign-in\'s end through src/server/session.ts and the shell shows Login (docs/architecture.md).';

function navigationRules() {
  return [
    {
      files: NAVIGATION_FREE.flatMap((floor) => [`src/${floor}/**/*.ts`, `src/${floor}/**/*.tsx`]),
      ignores: TEST_FILES,
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              { group: ['@react-navigation/*', '@react-navigation/**'], message: MESSAGE },
              // The app's one navigation handle, wherever it is imported from.
              { group: ['**/navigationRef', '**/navigationRef.*'], message: MESSAGE },
            ],
          },
        ],
      },
    },
  ];
}

module.exports = { NAVIGATION_FREE, navigationRules };
