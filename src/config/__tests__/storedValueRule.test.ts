// The lint rule of docs/architecture.md's device store: JSON text is parsed by
// the store, the request layer and the device interfaces, nowhere else.
import path from 'node:path';

import { Linter } from 'eslint';
import { parser } from 'typescript-eslint';

const repoRoot = path.resolve(__dirname, '..', '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { storedValueRules } = require(path.join(repoRoot, 'eslint.storedValues.js')) as { storedValueRules: () => Linter.Config[] };

/**
 * Parses the fragment without running it, so undeclared names such as `text` or `key` do no harm.
 */
function lintErrors(file: string, source: string): string[] {
  const linter = new Linter({ configType: 'flat', cwd: repoRoot });
  const config: Linter.Config[] = [{ files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: parser as Linter.Parser } }, ...storedValueRules()];
  return linter.verify(`${source}\n`, config, { filename: path.join(repoRoot, file) }).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

describe('JSON text is parsed only by the store, the request layer and the device interfaces', () => {
  // Three spellings have to be caught: the plain call, parse taken out of JSON by destructuring,
  // and the bracket form. The listCache.ts row shows that lying in src/server is not enough to be
  // exempt.
  it.each([
    ['src/settings/useSettings.ts', 'const record = JSON.parse(await getValueLocally(key)) as unknown;'],
    ['src/assignments/list/useAssignmentList.ts', 'const { parse } = JSON; parse(text);'],
    ['src/ui/driverList.ts', "const drivers: unknown = JSON['parse'](text);"],
    ['src/server/listCache.ts', 'const list = JSON.parse(text);'],
    ['src/shell/pushRules.ts', 'return JSON.parse(stored) === true;'],
  ])('%s: `%s` is an error', (file, source) => {
    // One message per sample: the destructuring row has two statements, yet only one of them may
    // be reported.
    expect(lintErrors(file, source)).toEqual([expect.stringContaining('through src/server/store.ts')]);
  });

  // The exemption goes by path, for single files such as store.ts and offlineQueue.ts and for
  // tests. JSON.stringify passes in a settings file because only parsing is restricted.
  it.each([
    ['src/server/store.ts', 'value = JSON.parse(text);'],
    ['src/server/offlineQueue.ts', 'const parsed = JSON.parse(text) as unknown;'],
    ['src/platform/pushMessaging/pushMessaging.ts', 'deliver(JSON.parse(event.data) as PushMessage);'],
    ['src/server/__tests__/store.test.ts', 'expect(JSON.parse(text)).toEqual(value);'],
    ['src/settings/useSettings.ts', 'const text = JSON.stringify(record);'],
  ])('%s: `%s` is allowed', (file, source) => {
    expect(lintErrors(file, source)).toEqual([]);
  });
});
