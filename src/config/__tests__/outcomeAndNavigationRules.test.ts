// Two lint rules of docs/architecture.md: outside src/server no status number
// is compared, and below the screens nothing imports navigation.
import path from 'node:path';

import { Linter } from 'eslint';
import { parser, plugin } from 'typescript-eslint';

const repoRoot = path.resolve(__dirname, '..', '..', '..');
/* eslint-disable @typescript-eslint/no-require-imports */
const { outcomeRules } = require(path.join(repoRoot, 'eslint.outcomes.js')) as { outcomeRules: () => Linter.Config[] };
const { navigationRules } = require(path.join(repoRoot, 'eslint.navigation.js')) as { navigationRules: () => Linter.Config[] };
/* eslint-enable @typescript-eslint/no-require-imports */

function lintErrors(file: string, source: string): string[] {
  // A new Linter for each call keeps one sample's run apart from the next.
  const linter = new Linter({ configType: 'flat', cwd: repoRoot });
  const config: Linter.Config[] = [
    {
      files: ['**/*.ts', '**/*.tsx'],
      languageOptions: { parser: parser as Linter.Parser },
      plugins: { '@typescript-eslint': plugin as unknown as NonNullable<Linter.Config['plugins']>[string] },
    },
    ...outcomeRules(),
    ...navigationRules(),
  ];
  // The path is made absolute under repoRoot, the same folder as cwd, so that the `files` patterns
  // of the rules match it.
  return linter.verify(`${source}\n`, config, { filename: path.join(repoRoot, file) }).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

/**
 * Only this fragment of the message is compared, so the wording around it can change without
 * touching the cases.
 */
const NAMED = 'never by comparing a status number';

describe('a status number is compared only in src/server', () => {
  // The rows vary what a narrow pattern would miss: strict, loose and ordering operators, the
  // number on the left as in `400 === failure.status`, a bare `status` as well as a property, and
  // a name from apiConstant in place of digits.
  it.each([
    ['src/equipment/noteNotices.ts', "if (outcome.kind === 'ok' && outcome.status === 200) done();"],
    ['src/forms/drFormWrites.ts', 'const text = outcome.status !== 500 ? a : b;'],
    ['src/payroll/payrollWrites.ts', 'if (status >= 500) retry();'],
    ['src/auth/loginRules.ts', 'if (400 === failure.status) refuse();'],
    ['src/assignments/list/legWrites.ts', 'if (outcome.status === apiConstant.internalServerError) say();'],
    ['src/ui/qr/qrRules.ts', 'const notFound = apiConstant.notFound == result.status;'],
    ['src/shell/pushRules.ts', 'if (reply.status < 300) ok();'],
  ])('%s: `%s` is an error', (file, source) => {
    // Exactly one message is expected, so a comparison reported twice fails too.
    expect(lintErrors(file, source)).toEqual([expect.stringContaining(NAMED)]);
  });

  // The name `status` alone must not trigger the rule. Comparing it with the text 'active' or with
  // a member of plateNoVerificationStatusValues passes, even in src/assignments, where a
  // comparison with apiConstant.internalServerError is refused.
  it.each([
    // The outcome's own helpers decide on the numbers.
    ['src/server/outcomes.ts', 'if (status > 500 && status < 600) serverError();'],
    ['src/server/api.ts', 'if (status === apiConstant.unAuthorizedCode) endSignIn();'],
    // Tests and test support check what the stand-in answered.
    ['src/equipment/__tests__/noteNotices.test.ts', 'expect(reply.status === 200).toBe(true);'],
    ['src/testing/backOffice.ts', 'if (chosen.status !== 302) fail();'],
    // Named meanings, and statuses that are no HTTP status.
    ['src/equipment/noteNotices.ts', "if (succeeded(outcome) || refusalOf(outcome) === 'internalError') done();"],
    ['src/assignments/list/AssignmentCard.tsx', "const active = status === 'active';"],
    ['src/assignments/list/equipmentCheckRules.ts', 'const take = status !== plateNoVerificationStatusValues.Not_Verified;'],
  ])('%s: `%s` is allowed', (file, source) => {
    expect(lintErrors(file, source)).toEqual([]);
  });
});

const NAVIGATES = 'Navigation belongs to the shell';

describe('below the screens nothing imports navigation', () => {
  // Type-only imports count too, as the records and config rows show, and so does reaching
  // navigation through the shell's navigationRef instead of the library.
  it.each([
    ['src/server/SessionBaseScreen.ts', "import { StackActions, useNavigation } from '@react-navigation/native';"],
    ['src/server/session.ts', "import { navigationRef } from '../shell/navigationRef';"],
    ['src/platform/linking/linking.ts', "import { useLinkTo } from '@react-navigation/native';"],
    ['src/records/routes.ts', "import type { NativeStackScreenProps } from '@react-navigation/native-stack';"],
    ['src/config/webRoutes.ts', "import type { LinkingOptions } from '@react-navigation/native';"],
  ])('%s: %s is an error', (file, source) => {
    expect(lintErrors(file, source)).toEqual([expect.stringContaining(NAVIGATES)]);
  });

  // The api test may import the navigationRef that session.ts, in the same src/server, may not.
  // Likewise the NativeStackScreenProps type is refused to src/records but open to a screen in
  // src/auth.
  it.each([
    ['src/shell/navigationRef.ts', "import { createNavigationContainerRef } from '@react-navigation/native';"],
    ['src/auth/VerificationScreen.tsx', "import type { NativeStackScreenProps } from '@react-navigation/native-stack';"],
    ['src/server/__tests__/api.test.tsx', "import { navigationRef } from '../../shell/navigationRef';"],
    ['src/server/session.ts', "import { showToast } from '../platform/toast';"],
  ])('%s: %s is allowed', (file, source) => {
    expect(lintErrors(file, source)).toEqual([]);
  });
});
