/*
 * Tests the date pickers by their props and by what they report to startDate. The wheel is reached
 * through DatePicker and driven with events, while the Android dialog is rendered directly with
 * its open call replaced by a recorder, so the tests fire its handlers themselves. Both forms
 * share one contract: a call with a date means chosen, a call without arguments means cancelled.
 * The last group checks what DateTimePickerModal passes down to the wheel.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker } from '../DatePicker';
import { DateTimePickerModal } from '../DateTimePickerModal';
import { SystemDialogDatePicker } from '../SystemDialogDatePicker';

/**
 * Months count from zero, so this is 10 May 2024, 9:30 local time, and TURNED is 4 July 2024,
 * 15:45.
 */
const START = new Date(2024, 4, 10, 9, 30);
const TURNED = new Date(2024, 6, 4, 15, 45);
/**
 * Kept as milliseconds because the wheel's bounds are compared as numbers; local midnight matches
 * how a text like "Jan 1, 1900" is parsed.
 */
const JAN_1_1900 = new Date(1900, 0, 1).getTime();
const JAN_1_2100 = new Date(2100, 0, 1).getTime();

const wheel = () => screen.getByTestId('date-picker-wheel');
/**
 * The native change event carries a timestamp, from which the picker library makes the Date given
 * to onValueChange.
 */
const turnWheel = (to: Date) => fireEvent(wheel(), 'change', { nativeEvent: { timestamp: to.getTime(), utcOffset: 0 } });

describe('DatePicker on iOS: the wheel', () => {
  // The props passed in are spread last, so a test names only what differs from these defaults.
  function renderWheel(props: Partial<Parameters<typeof DatePicker>[0]> = {}) {
    const startDate = jest.fn();
    const view = render(
      <DatePicker
        minDate={START}
        minimumDateCheck="Jan 1, 1900"
        maximumDateCheck="Jan 1, 2100"
        startDate={startDate}
        {...props}
      />,
    );
    return { startDate, view };
  }

  it('"Done" without turning reports the starting value', () => {
    const { startDate } = renderWheel();
    fireEvent.press(screen.getByTestId('date-picker-done'));
    // Dates are compared by their time, so an equal copy of START would pass as well.
    expect(startDate).toHaveBeenCalledWith(START);
  });

  it('"Done" after turning reports the value turned to', () => {
    const { startDate } = renderWheel();
    turnWheel(TURNED);
    // Turning only moves the wheel; the caller hears nothing until "Done".
    expect(startDate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('date-picker-done'));
    expect(startDate).toHaveBeenCalledWith(TURNED);
  });

  it('"Cancel" after turning reports no value', () => {
    const { startDate } = renderWheel();
    turnWheel(TURNED);
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(startDate).toHaveBeenCalledTimes(1);
    // An empty argument list is what tells a cancel from a choice.
    expect(startDate.mock.calls[0]).toEqual([]);
  });

  it('a new minDate while shown does not move the wheel', () => {
    const { startDate, view } = renderWheel();
    // The same component instance is rendered again, so its state made from START must outlive the
    // new minDate.
    view.rerender(<DatePicker minDate={TURNED} startDate={startDate} />);
    // The native wheel receives its value in milliseconds under the name date.
    expect(wheel()).toHaveProp('date', START.getTime());
    fireEvent.press(screen.getByTestId('date-picker-done'));
    expect(startDate).toHaveBeenCalledWith(START);
  });

  it('offers the days from 1 January 1900 to 1 January 2100', () => {
    renderWheel();
    expect(wheel()).toHaveProp('minimumDate', JAN_1_1900);
    expect(wheel()).toHaveProp('maximumDate', JAN_1_2100);
  });

  it.each([
    ['time', 'time', 'en_US'],
    ['date', 'date', undefined],
    [undefined, 'date', undefined],
    ['datetime', 'date', undefined],
  ])('mode %s gives a %s wheel', (mode, shown, locale) => {
    // Only "time" is special: a missing mode and the unknown "datetime" both fall back to a date
    // wheel without a set locale.
    renderWheel({ mode });
    expect(wheel()).toHaveProp('mode', shown);
    expect(wheel()).toHaveProp('locale', locale);
  });

  it('a starting value outside the bounds opens on the nearest bound', () => {
    // 1 February 1850 lies before the lower bound, so "Done" must report 1 January 1900 though the
    // wheel was not turned.
    const { startDate } = renderWheel({ minDate: new Date(1850, 1, 1) });
    fireEvent.press(screen.getByTestId('date-picker-done'));
    expect(startDate).toHaveBeenCalledWith(new Date(JAN_1_1900));
  });
});

describe('DatePicker on Android: the system dialog', () => {
  type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
  let opened: OpenArgs[];

  beforeEach(() => {
    opened = [];
    // Records the arguments instead of showing a dialog; opened[0] then gives each test the
    // handlers to call.
    jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((args: OpenArgs) => {
      opened.push(args);
    });
  });

  // Puts the real open back, so the replacement does not reach the modal tests below.
  afterEach(() => jest.restoreAllMocks());

  function renderDialog(mode?: string) {
    const startDate = jest.fn();
    const view = render(
      <SystemDialogDatePicker
        mode={mode}
        minDate={START}
        minimumDateCheck="Jan 1, 1900"
        maximumDateCheck="Jan 1, 2100"
        startDate={startDate}
      />,
    );
    return { startDate, view };
  }

  it('opens once, when created, on the starting value, within the bounds, on a 12-hour clock', () => {
    const { view, startDate } = renderDialog('time');
    // A second render with another minDate must neither open a second dialog nor change the
    // recorded value, which the next checks confirm.
    view.rerender(<SystemDialogDatePicker mode="time" minDate={TURNED} startDate={startDate} />);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ value: START, mode: 'time', is24Hour: false });
    expect(opened[0].minimumDate?.getTime()).toBe(JAN_1_1900);
    expect(opened[0].maximumDate?.getTime()).toBe(JAN_1_2100);
  });

  it.each([
    ['time', 'time'],
    [undefined, 'date'],
    ['calendar', 'date'],
  ])('mode %s opens the %s dialog', (mode, dialog) => {
    renderDialog(mode);
    expect(opened[0].mode).toBe(dialog);
  });

  it('a dismissed dialog reports no value', () => {
    const { startDate } = renderDialog();
    act(() => opened[0].onDismiss?.());
    expect(startDate).toHaveBeenCalledTimes(1);
    expect(startDate.mock.calls[0]).toEqual([]);
  });

  it('a confirmed dialog reports its value at once', () => {
    const { startDate } = renderDialog();
    // The picker ignores the event and reports the second argument.
    act(() => opened[0].onValueChange?.({ nativeEvent: { timestamp: START.getTime(), utcOffset: 0 } }, START));
    expect(startDate).toHaveBeenCalledWith(START);
  });

  it('a dialog that fails to open counts as a cancel', () => {
    const { startDate } = renderDialog();
    act(() => opened[0].onError?.(new Error('busy')));
    // One comparison covers both points: a single call, and no arguments in it.
    expect(startDate.mock.calls).toEqual([[]]);
  });

  it('answers the callback of the latest render', () => {
    const { view } = renderDialog();
    const later = jest.fn();
    // The dialog was opened with handlers from the first render, yet they must reach this newer
    // callback, because they look it up only when they run.
    view.rerender(<SystemDialogDatePicker minDate={START} startDate={later} />);
    act(() => opened[0].onDismiss?.());
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('DateTimePickerModal', () => {
  it('bounds the arrival date by the departure date', () => {
    // Local midnight on 12 May. Its ISO text is in UTC but names the same instant, so the
    // comparison by getTime holds in any time zone.
    const departure = new Date(2024, 4, 12);
    render(
      <DateTimePickerModal
        visible
        setClose={jest.fn()}
        pickerType="date"
        minimumDateCheck={departure.toISOString()}
        maximumDateCheck="Jan 1, 2100"
        pickerValue={new Date(2024, 4, 14)}
        setDateTime={jest.fn()}
      />,
    );
    expect(screen.getByTestId('date-time-picker-wheel')).toHaveProp('minimumDate', departure.getTime());
  });

  it('passes the picker type on as its mode', () => {
    render(
      <DateTimePickerModal
        visible
        setClose={jest.fn()}
        pickerType="time"
        pickerValue={START}
        setDateTime={jest.fn()}
      />,
    );
    // No bounds are given here, so the test also covers a modal without them.
    expect(screen.getByTestId('date-time-picker-wheel')).toHaveProp('mode', 'time');
  });
});
