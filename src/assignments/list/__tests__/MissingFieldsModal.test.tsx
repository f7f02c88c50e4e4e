/*
 * Renders the missing-fields dialog for one leg at a time and checks two things: which input rows
 * the leg's assignment type brings up, and which handler a press on a row or its scan button
 * reaches. The open helper renders the dialog and returns its mock handlers, and rowIds reads the
 * rows back from the rendered screen, so a test has to call open first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AssignmentRecord } from '../../assignmentRecord';
import { MissingFieldsModal } from '../MissingFieldsModal';

/**
 * The pattern is anchored at both ends, so scan buttons such as missing-container-scan are not
 * counted as rows. IDs come back in render order, which makes the comparisons below check row
 * order too.
 */
const rowIds = () => screen.queryAllByTestId(/^missing-(truck|container|chassis)(-two|-three)?$/).map((row) => row.props.testID as string);

function open(leg: Partial<AssignmentRecord>) {
  // Fresh mocks on each call keep presses in one test from showing up in another.
  const handlers = { selectTruck: jest.fn(), selectContainer: jest.fn(), selectContainerByQR: jest.fn(), selectChassis: jest.fn(), selectChassisByQR: jest.fn() };
  render(
    <MissingFieldsModal
      visible
      setClose={jest.fn()}
      truck="T-214"
      selectedAssignment={leg as AssignmentRecord}
      missingFieldsValidationError={false}
      submitMissingFields={jest.fn()}
      {...handlers}
    />,
  );
  return handlers;
}

describe('MissingFieldsModal', () => {
  it.each([
    [27, ['missing-truck', 'missing-chassis']],
    [30, ['missing-truck', 'missing-chassis']],
    [28, ['missing-truck', 'missing-container', 'missing-chassis']],
    [29, ['missing-truck', 'missing-container', 'missing-chassis']],
    [31, ['missing-truck', 'missing-container', 'missing-container-two', 'missing-chassis']],
    [35, ['missing-truck', 'missing-container', 'missing-container-two', 'missing-chassis']],
    [36, ['missing-truck', 'missing-chassis', 'missing-chassis-two', 'missing-chassis-three']],
    [12, ['missing-truck']],
  ])('type %i asks for %j', (assignmentTypeId, rows) => {
    // The type is the leg's one field here, so the rows follow from it alone; type 36, for
    // example, must give the truck row and then three chassis rows.
    open({ assignmentTypeId });
    expect(rowIds()).toEqual(rows);
  });

  it("shows each slot's value and hands its own slot to the picker and the scanner", () => {
    // An empty string and a null both have to fall back to the Search text, so one slot is given
    // each.
    const handlers = open({ assignmentTypeId: 31, containerNumber: 'MSKU1234565', containerNumber2: '', chassisNumber: null });
    expect(screen.getByTestId('missing-container')).toHaveTextContent('MSKU1234565');
    expect(screen.getByTestId('missing-container-two')).toHaveTextContent('Search');
    expect(screen.getByTestId('missing-chassis')).toHaveTextContent('Search');
    fireEvent.press(screen.getByTestId('missing-container-two'));
    fireEvent.press(screen.getByTestId('missing-container-scan'));
    fireEvent.press(screen.getByTestId('missing-chassis-scan'));
    // Comparing the whole call list proves both the slot name and that there was a single call.
    expect(handlers.selectContainer.mock.calls).toEqual([['containerTwo']]);
    expect(handlers.selectContainerByQR.mock.calls).toEqual([['container']]);
    expect(handlers.selectChassisByQR.mock.calls).toEqual([['chassis']]);
    expect(handlers.selectChassis).not.toHaveBeenCalled();
  });
});
