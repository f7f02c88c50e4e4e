// Outside src/server no code compares a status number: a request's outcome is
// read by its kind and by the named meanings of src/server/outcomes.ts
// (`succeeded`, `refusalOf`, `statusMeaning`), so what a status means is decided once.

const COMPARISON = '/^(===|!==|==|!=|<|<=|>|>=)$/';
const STATUS_SIDES = ['[{side}.name="status"]', '[{side}.property.name="status"]'];
// A number literal, or one of the codes of `apiConstant` (`apiConstant.successCode` and the like).
const NUMBER_SIDES = ['[{side}.value=type(number)]', '[{side}.object.name="apiConstant"]'];

const MESSAGE =
  'Read the outcome by name (succeeded, refusalOf, answerMeaning, statusMeaning in src/server/outcomes.ts), never by comparing a status number (docs/architecture.md).';

function statusSelectors() {
  const selectors = [];
  for (const [statusSide, numberSide] of [
    ['left', 'right'],
    ['right', 'left'],
  ]) {
    for (const status of STATUS_SIDES) {
      for (const number of NUMBER_SIDES) {
        selectors.push(
          `BinaryExpression[operator=${COMPARISON}]${status.replace('{side}', statusSide)}${number.replace('{side}', numberSide)}`,
        );
      }
    }
  }
  return selectors;
}

const TEST_FILES = ['src/**/__tests__/**', 'src/**/testSupport/**', 'src/testing/**'];

function outcomeRules() {
  return [
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      ignores: ['src/server/**', ...TEST_FILES],
      rules: {
        'no-restricted-syntax': ['error', ...statusSelectors().map((selector) => ({ selector, message: MESSAGE }))],
      },
    },
  ];
}

module.exports = { outcomeRules };
