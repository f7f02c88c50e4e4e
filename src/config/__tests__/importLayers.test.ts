// The lint rule of docs/architecture.md's floors: a file that imports against
// them, or one feature importing another, is an error; one that imports
// downwards is not.
import path from 'node:path';

import { Linter } from 'eslint';
import { parser } from 'typescript-eslint';

/**
 * Three levels up from src/config/__tests__ is the repository root. Moving this test to another
 * depth means changing the count, or the require of eslint.layers.js finds nothing.
 */
const repoRoot = path.resolve(__dirname, '..', '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { layerRules } = require(path.join(repoRoot, 'eslint.layers.js')) as { layerRules: () => Linter.Config[] };

/**
 * Lints the text as if it were stored at the given path and returns one line per message. The path
 * decides which config entries match, so the same import can be an error under one name and
 * allowed under another.
 */
function importErrors(file: string, source: string): string[] {
  // In flat config the `files` patterns are matched relative to cwd, so cwd and the filename
  // passed to verify have to share the same root.
  const linter = new Linter({ configType: 'flat', cwd: repoRoot });
  // The first entry does two jobs. Its patterns make ESLint take .ts and .tsx names at all, and
  // its parser understands `import type`, which the default parser would report as a syntax error.
  const config: Linter.Config[] = [
    { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: parser as Linter.Parser } },
    ...layerRules(),
  ];
  // A syntax error carries no rule id and comes out as 'parse: ...'. A mistyped sample therefore
  // shows up in the result instead of passing as an import without errors. Disable comments inside
  // the sample take effect as they would in a real file.
  return linter
    .verify(`${source}\n`, config, { filename: path.join(repoRoot, file) })
    .map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

describe('imports follow the floors', () => {
  // Each row gives the importing path, the import and a part of the expected message; the test
  // title shows the first two. The `import type` rows and the `export ... from` row show that
  // types and re-exports count like plain imports.
  it.each([
    ['src/server/legs.ts', "import type { AssignmentRecord } from '../assignments/assignmentRecord';", 'src/server sits below src/assignments'],
    ['src/server/dates.ts', "import { dayjs } from '../ui/dayjs';", 'src/server sits below src/ui'],
    ['src/server/nav.ts', "import { navigationRef } from '../shell/navigationRef';", 'src/server sits below src/shell'],
    ['src/ui/pickers/Picker.tsx', "import { useAssignmentList } from '../../assignments/list/useAssignmentList';", 'src/ui sits below src/assignments'],
    ['src/ui/pickers/Picker.tsx', "import { callApi } from '../../server/api';", 'must not call services'],
    ['src/ui/qr/Scanner.tsx', "import { getChassis } from '../../server/equipmentService';", 'must not call services'],
    ['src/ui/DriverPicker.tsx', "import { containerListCall } from '../server/containerService';", 'must not call services'],
    ['src/config/table.ts', "import { callApi } from '../server/api';", 'src/config sits below src/server'],
    ['src/platform/store.ts', "import { readSignedInUser } from '../server/session';", 'src/platform sits below src/server'],
    ['src/records/leg.ts', "import { LoaderModal } from '../ui/LoaderModal';", 'src/records sits below src/ui'],
    ['src/payroll/PayScreen.tsx', "import { MainTabs } from '../shell/MainTabs';", 'src/payroll sits below src/shell'],
    ['src/server/fake.ts', "import { buildApp } from '../../backoffice/src/app';", 'no part of the client'],
    // Drawn through the SVG kit, whose chunk loads on first use: a static import would put the library in the first load.
    ['src/assignments/list/mapAppIcons.tsx', "import Svg from 'react-native-svg';", 'src/platform/svgKit.tsx'],
    ['src/auth/AuthenticatorSetUp.tsx', "import QRCode from 'react-native-qrcode-svg';", 'src/platform/svgKit.tsx'],
    // Requests go through the pipeline, whose HTTP library arrives with the first request.
    ['src/auth/VerificationScreen.tsx', "import { isAxiosError } from 'axios';", 'src/server/httpClient.ts'],
    ['src/server/signInService.ts', "import axios from 'axios';", 'src/server/httpClient.ts'],
    // A feature imports no other feature, not even a type or through a re-export.
    ['src/forms/DRFormParts.tsx', "import { ChassisListModal } from '../assignments/pickers/ChassisListModal';", 'src/forms does not import another feature (src/assignments)'],
    ['src/equipment/filters/EquipmentFilterModal.tsx', "import { FilterTabButton } from '../../assignments/list/FilterModal';", 'src/equipment does not import another feature (src/assignments)'],
    ['src/settings/useSettings.ts', "import type { TwoFAData } from '../auth/signInRecords';", 'src/settings does not import another feature (src/auth)'],
    ['src/payroll/payrollParts.tsx', "export { LegListScreen } from '../assignments/create/LegListScreen';", 'src/payroll does not import another feature (src/assignments)'],
    ['src/assignments/AssignmentStack.tsx', "import { DocumentScreens } from '../documents/DocumentScreens';", 'src/assignments does not import another feature (src/documents)'],
    // Nor do its tests, unless they test the wiring of two features.
    ['src/forms/__tests__/drFormScreen.test.tsx', "import { signInAsDriver } from '../../assignments/list/testSupport/signedIn';", "src/forms's tests do not import another feature (src/assignments)"],
    ['src/equipment/testSupport/inspectionStep.tsx', "import { renderTab } from '../../assignments/list/testSupport/renderTab';", "src/equipment's tests do not import another feature (src/assignments)"],
  ])('%s: %s is an error', (file, source, message) => {
    // The array has exactly one element, so an import reported by two rules at once fails as well.
    // For callApi in Picker.tsx the single message has to be the one about calling services, not a
    // second one about floors.
    expect(importErrors(file, source)).toEqual([expect.stringContaining(message)]);
  });

  // Several rows are the counterpart of a refused one. Picker.tsx may import the type ApiResult
  // from the module whose callApi it may not import, and signInAsDriver from the assignments test
  // support is refused to a forms test but open to a shell test. The last row takes renderTab into
  // a documents test, which passes with its disable comment directly above the import. Change a
  // rule with both lists in view: loosening it tends to break the first, tightening it the second.
  it.each([
    ['src/server/assignmentService.ts', "import type { AssignmentRecord } from '../records/assignmentRecord';"],
    ['src/server/dates.ts', "import { dayjs } from '../config/dayjs';"],
    ['src/ui/pickers/Picker.tsx', "import type { ApiResult } from '../../server/api';"],
    ['src/ui/pickers/usePicker.ts', "import { readCachedList } from '../../server/listCache';"],
    ['src/assignments/list/legWrites.ts', "import { outcomeOf } from '../../server/api';"],
    ['src/shell/App.tsx', "import { AssignmentStack } from '../assignments/AssignmentStack';"],
    ['src/server/__tests__/api.test.tsx', "import { App } from '../../shell/App';"],
    ['src/server/payrollService.ts', "import type { PayPeriod } from '../records/payroll';"],
    ['src/auth/twoFactorIcons.tsx', "import { WithSvg } from '../platform/svgKit';"],
    ['src/forms/DRFormParts.tsx', "import { ChassisListModal } from '../ui/pickers/EquipmentListModals';"],
    ['src/equipment/VerifyLicensePlateScreen.tsx', "import { chassisPlatePhoto } from '../records/chassisPlatePhoto';"],
    ['src/assignments/list/ChassisPlateUpload.tsx', "import { chassisPlatePhoto } from './equipmentCheckRules';"],
    ['src/shell/EquipmentStack.tsx', "import { DocumentScreens } from '../documents/DocumentScreens';"],
    ['src/forms/__tests__/drFormScreen.test.tsx', "import { signInAsDriver } from '../../testing/signedIn';"],
    ['src/assignments/list/__tests__/statusFlows.test.tsx', "import { renderTab } from '../testSupport/renderTab';"],
    ['src/shell/__tests__/mainTabs.test.tsx', "import { signInAsDriver } from '../../assignments/list/testSupport/signedIn';"],
    [
      'src/documents/__tests__/deliveryProof.test.tsx',
      "// Opened from the day list's prompt: the wiring of the two tabs.\n// eslint-disable-next-line no-restricted-imports\nimport { renderTab } from '../../assignments/list/testSupport/renderTab';",
    ],
  ])('%s: %s is allowed', (file, source) => {
    // An empty list also proves that the sample parsed, since a syntax error would add a 'parse'
    // entry.
    expect(importErrors(file, source)).toEqual([]);
  });
});
