/*
 * Checks that an equipment number and its check digit are joined the same way wherever they are
 * written. One table of cases runs first against withCheckDigit alone, then against each entry of
 * SITES, which wraps a different caller and reduces its output to the bare text. A caller that
 * formats the number differently fails under its own name.
 */
import { chosenContainerText } from '../../assignments/detail/detailForm';
import { containerRowText as newLegContainerRow } from '../../assignments/create/pickerRules';
import { fillSlot } from '../../assignments/list/equipmentCheckRules';
import type { AssignmentRecord } from '../../assignments/assignmentRecord';
import { AssignmentFromLeg } from '../../documents/containerDetailRules';
import { equipmentRowText } from '../../equipment/equipmentListRules';
import { containerOf, containerText } from '../../forms/eirFormRules';
import { receiptRowTitle } from '../../forms/eirHistoryRules';
import { containerRowText as pickerContainerRow } from '../../ui/pickers/pickerRules';
import { withCheckDigit } from '../equipmentNumber';

/**
 * A digit of 0 must survive as KSTU204518-0, so a plain falsy test would not do; null, undefined,
 * '' and ' ' add neither hyphen nor digit.
 */
const CASES = [
  ['a check digit', 'KSTU311937', 4, 'KSTU311937-4'],
  ['a check digit as text', 'KSTU311937', '4', 'KSTU311937-4'],
  ['the check digit 0', 'KSTU204518', 0, 'KSTU204518-0'],
  ['the check digit "0"', 'KSTU204518', '0', 'KSTU204518-0'],
  ['no check digit (null)', 'STU311937', null, 'STU311937'],
  ['no check digit (absent)', 'HCPZ552310', undefined, 'HCPZ552310'],
  ['an empty check digit', 'HCPZ552310', '', 'HCPZ552310'],
  ['a blank check digit', 'HCPZ552310', ' ', 'HCPZ552310'],
] as const;

describe('an equipment number with its check digit', () => {
  it.each(CASES)('%s', (_name, number, checkDigit, shown) => {
    expect(withCheckDigit(number, checkDigit)).toBe(shown);
  });
});

// Every place that writes a number with its check digit, fed the same row.
const item = (equipmentId: string, checkDigit: unknown) => ({ id: 3015, equipmentId, equipmentTypeId: 5, checkDigit: checkDigit as string | number | null | undefined });
/**
 * The receipt history title starts with the chassis, so 'SMDZ400118/KSTU311937-4' is cut to
 * 'KSTU311937-4' before comparing.
 */
const SITES: [string, (equipmentId: string, checkDigit: unknown) => unknown][] = [
  ['the equipment list row', (n, d) => equipmentRowText(item(n, d))],
  ['the container picker row', (n, d) => pickerContainerRow(item(n, d))],
  ['the new-leg container row', (n, d) => newLegContainerRow(item(n, d))],
  ['a day-list slot filled from a picker', (n, d) => fillSlot({} as AssignmentRecord, 'container', item(n, d)).containerWithCD],
  ['a form slot handed over by a leg list', (n, d) => chosenContainerText({ equipmentId: n, checkDigit: d })],
  ['the receipt form container', (n, d) => containerText(containerOf(item(n, d)))],
  ['the receipt history row, after the chassis', (n, d) => receiptRowTitle({ id: 1, chassisEqId: 'SMDZ400118', containerEqId: n, checkDigit: d as string | number | null | undefined }).replace(/^SMDZ400118\//, '')],
  [
    'a new leg of a container load',
    (n, d) => {
      // Both ends of the leg below carry this point's code.
      const points = [{ id: 4, code: 'SPT-P7' }];
      const built = AssignmentFromLeg({ originPoint: 'SPT-P7', destinationPoint: 'SPT-P7' }, {}, { equipmentId: n, checkDigit: d }, { points, types: [] });
      // Any other outcome returns its kind, so a failed comparison shows which one came back.
      return built.kind === 'record' ? built.record.containerWithCD : built.kind;
    },
  ],
];

describe.each(SITES)('%s', (_site, written) => {
  it.each(CASES)('%s', (_name, number, checkDigit, shown) => {
    expect(written(number, checkDigit)).toBe(shown);
  });
});
