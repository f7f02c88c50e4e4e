/**
 * Assembles the lint configuration: Expo's base rules, the ignored paths, promise checks for
 * TypeScript, then the project's own blocks on imports, outcomes, navigation and stored values.
 * Order matters: where two blocks set the same rule for a file, the later one replaces the
 * earlier, options included.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const { layerRules } = require('./eslint.layers');
const { navigationRules } = require('./eslint.navigation');
const { outcomeRules } = require('./eslint.outcomes');
const { storedValueRules } = require('./eslint.storedValues');

// The entry that holds nothing but ignores applies to the whole configuration, not to one block.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'bench/**', 'backoffice/**', '.expo/**', 'e2e/artifacts/**', '**/*.js', '**/*.mjs'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's describe/it hand back promises the runner itself awaits
        { allowForKnownSafeCalls: [{ from: 'package', name: ['describe', 'it', 'test'], package: 'node:test' }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  ...layerRules(),
  ...outcomeRules(),
  ...navigationRules(),
  ...storedValueRules(),
]);
