/*
 * Renders the form rows and the assignment type sheet on their own, with plain props and no
 * navigator or server, and checks what can be pressed and what is shown. The components keep no
 * value of their own here: a press or an edit shows up only in the callback handed in, so spies
 * and a call log stand where the form would be. The sheet cases share one list of four types and
 * vary the flow, which decides what is offered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AssignmentTypeSheet } from '../AssignmentTypeSheet';
import { ChassisFieldRow, ContainerFieldRow, NumericFieldRow, ScheduleRow, SelectFieldRow, TextFieldRow } from '../FieldRows';

const noop = () => undefined;

describe('the form rows', () => {
  it.each([
    ['enabled', false, 1, '#FF6600'],
    ['disabled', true, 0, 'grey'],
  ])('a select row, %s', (_name, disable, taps, color) => {
    const onClick = jest.fn();
    render(<SelectFieldRow disable={disable} title="Origin" titleValue="" onClick={onClick} testID="row" />);
    fireEvent.press(screen.getByTestId('row'));
    expect(onClick).toHaveBeenCalledTimes(taps);
    // The colour of the arrow is the visible sign of the same flag that blocks the press, so both
    // are checked in one case.
    expect(screen.getByText('›')).toHaveStyle({ color });
  });

  // Empty text and null both count as an unfilled slot, so a caller need not turn one into the
  // other before rendering a row.
  it.each([
    ['empty text', ''],
    ['no value', null],
  ])('equipment rows show "Search" for %s', (_name, value) => {
    render(
      <>
        <ChassisFieldRow title="Chassis" selectedChassis={value} onClickUpdate={noop} onClickNavigate={noop} testID="ch" />
        <ContainerFieldRow title="Containers" selectedContainer={value} onClickUpdate={noop} onClickNavigate={noop} onClickModal={noop} testID="co" />
      </>,
    );
    expect(screen.getByTestId('ch-value')).toHaveTextContent('Search');
    expect(screen.getByTestId('co-value')).toHaveTextContent('Search');
  });

  it('a container row reports its three targets apart', () => {
    // All three callbacks write to one log, so the final comparison proves that each press reached
    // its own handler and did not also set off the one of the row around it.
    const calls: string[] = [];
    render(
      <ContainerFieldRow
        title="Containers"
        selectedContainer="TDWU129881-9"
        onClickUpdate={() => calls.push('list')}
        onClickNavigate={() => calls.push('scanner')}
        onClickModal={() => calls.push('manual')}
        testID="co"
      />,
    );
    for (const part of ['co-value', 'co-scan', 'co-manual']) fireEvent.press(screen.getByTestId(part));
    expect(calls).toEqual(['list', 'scanner', 'manual']);
  });

  it('inputs stop at 256 digits and 30 characters, and leave the decision to the caller', () => {
    const onChange = jest.fn();
    render(
      <>
        <NumericFieldRow title="Weight" titleValue="5" onClick={noop} onChange={onChange} testID="num" />
        <TextFieldRow title="Shipper Number" titleValue="" placeholderValue="Type Shipper Number" onChange={noop} testID="txt" />
      </>,
    );
    expect(screen.getByTestId('num').props.maxLength).toBe(256);
    expect(screen.getByTestId('txt').props.maxLength).toBe(30);
    fireEvent.changeText(screen.getByTestId('num'), '5x');
    expect(onChange).toHaveBeenCalledWith('5x');
    // The input is controlled: the caller received '5x' but did not render again with a new
    // titleValue, so the field still holds '5'.
    expect(screen.getByTestId('num').props.value).toBe('5');
  });

  it.each([
    ['enabled', false, 2],
    ['disabled', true, 0],
  ])('a schedule row, %s, shows local date and time', (_name, disabled, taps) => {
    const tap = jest.fn();
    // The date text has no offset and the Date is built from local parts, where month 4 is May, so
    // the expected texts do not depend on the machine's time zone. One spy serves both setters:
    // two presses make 2 calls when enabled and 0 when disabled.
    render(<ScheduleRow title="Origin Departure" date="2024-05-01T14:05:00" time={new Date(2024, 4, 1, 14, 5)} setDate={tap} setTime={tap} disabled={disabled} testID="s" />);
    expect(screen.getByTestId('s-date')).toHaveTextContent('May 1st 2024');
    expect(screen.getByTestId('s-time')).toHaveTextContent('02:05 pm');
    fireEvent.press(screen.getByTestId('s-date'));
    fireEvent.press(screen.getByTestId('s-time'));
    expect(tap).toHaveBeenCalledTimes(taps);
  });

  it('a schedule row without a time shows "Not scheduled" and no time', () => {
    render(<ScheduleRow title="Origin Departure" date={null} time={null} setDate={noop} setTime={noop} disabled testID="s" />);
    expect(screen.getByTestId('s-date')).toHaveTextContent('Not scheduled');
    expect(screen.getByTestId('s-time')).toHaveTextContent('');
  });
});

describe('the type sheet', () => {
  // 28 stands after 31 on purpose, so a sheet that sorted by id would fail the cases on list
  // order.
  const types = [26, 29, 31, 28].map((id) => ({ id, tag: '', typeDesc: `Type ${id}`, typePurpose: 'LEG' }));

  it.each([
    ['update lists every type in list order', 'update', types, ['Type 26', 'Type 29', 'Type 31', 'Type 28']],
    ['the blank form lists every type', undefined, types, ['Type 26', 'Type 29', 'Type 31', 'Type 28']],
    ['legUpdate lists the two container moves', 'legUpdate', types, ['Type 29', 'Type 28']],
    ['create lists the two container moves', 'create', types, ['Type 29', 'Type 28']],
    ['legUpdate without either lists nothing', 'legUpdate', types.filter((t) => t.id === 26), []],
  ])('%s', (_name, flow, list, rows) => {
    render(<AssignmentTypeSheet visible setClose={noop} assignmentTypeData={list} flow={flow} setAssignmentType={{ successCallback: noop }} />);
    // queryAllByText gives an empty array instead of throwing, which the case that lists nothing
    // needs.
    expect(screen.queryAllByText(/^Type \d+$/).map((row) => row.props.children)).toEqual(rows);
  });

  it('a pick only calls back; the sheet stays until its caller closes it', () => {
    const picked = jest.fn();
    const setClose = jest.fn();
    render(<AssignmentTypeSheet visible setClose={setClose} assignmentTypeData={types} flow="update" setAssignmentType={{ successCallback: picked }} />);
    fireEvent.press(screen.getByTestId('type-sheet-31'));
    // The callback gets the whole type object, not just its id; types[2] is the entry with id 31.
    expect(picked).toHaveBeenCalledWith(types[2]);
    expect(setClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('type-sheet-close'));
    expect(setClose).toHaveBeenCalledTimes(1);
  });
});
