/*
 * Renders the picker with real react-dom into a host element on the page, so the tests work on
 * actual browser inputs instead of a native test renderer. Each test mounts through `show`,
 * changes the input through `pick`, then ends the choice with a button or Escape and checks what
 * `startDate` or `setDateTime` received. A call without arguments stands for a cancel, and a call
 * with a Date for an accepted value. The host and root are shared variables, rebuilt before each
 * test and torn down after it.
 */
import { act } from 'react';

import { DatePicker } from '../DatePicker';
import { DateTimePickerModal } from '../DateTimePickerModal';

// react-dom ships without type declarations here; this is the part the tests use.
interface Root {
  render(element: React.ReactNode): void;
  unmount(): void;
}
/**
 * requireActual bypasses any mock registered for the module, and the type argument supplies the
 * `Root` shape declared above.
 */
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

// React's own test environment flag, so act() flushes without warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Months count from zero, so this is 10 May 2024, 09:30 local time. The odd time of day shows
 * whether a date pick keeps it.
 */
const START = new Date(2024, 4, 10, 9, 30);

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

// Unmounting inside act() runs the effect cleanups before the host goes, so no listener left on
// the document can answer an event of the next test.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function show(element: React.ReactElement) {
  act(() => root.render(element));
}

/**
 * Searches the whole document, not just `host`, so content that a modal mounts elsewhere in the
 * page is found too. A missing element throws with its id.
 */
function byTestId<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.querySelector<T>(`[data-testid="${id}"]`);
  if (!found) throw new Error(`nothing with test id ${id}`);
  return found;
}

/** Types into a browser input the way a user's pick arrives: an input event with the new value. */
function pick(input: HTMLInputElement, value: string) {
  // React overrides `value` on the input node itself to remember the last value it saw. Assigning
  // `input.value` would update that memory and React would drop the event as no change; the
  // prototype's setter goes around it.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** The browser ends the fade-in; only then does the dialog listen for Escape. */
function finishFadeIn(id: string) {
  act(() => {
    // Dispatches on the element and each ancestor below body, so whichever wrapper carries the
    // animation gets the event as its own target.
    for (let el: HTMLElement | null = byTestId(id); el && el !== document.body; el = el.parentElement) {
      el.dispatchEvent(new Event('animationend', { bubbles: true }));
    }
  });
}

function press(id: string) {
  act(() => byTestId(id).click());
}

describe('DatePicker in the browser', () => {
  it('uses the browser date input, bounded by the caller', () => {
    show(<DatePicker minDate={START} minimumDateCheck="Jan 1, 1900" maximumDateCheck="Jan 1, 2100" startDate={jest.fn()} />);
    const input = byTestId<HTMLInputElement>('date-picker-input');
    expect(input.type).toBe('date');
    expect(input.value).toBe('2024-05-10');
    expect(input.min).toBe('1900-01-01');
    expect(input.max).toBe('2100-01-01');
  });

  it('reports a picked date with the time of day it started on', () => {
    const startDate = jest.fn();
    show(<DatePicker minDate={START} startDate={startDate} />);
    pick(byTestId('date-picker-input'), '2024-12-24');
    // A pick alone stays inside the picker; the value goes out on Done.
    expect(startDate).not.toHaveBeenCalled();
    press('date-picker-done');
    expect(startDate).toHaveBeenCalledWith(new Date(2024, 11, 24, 9, 30));
  });

  it('reports a picked time on the day it started on', () => {
    const startDate = jest.fn();
    show(<DatePicker mode="time" minDate={START} startDate={startDate} />);
    const input = byTestId<HTMLInputElement>('date-picker-input');
    expect(input.type).toBe('time');
    expect(input.value).toBe('09:30');
    pick(input, '17:05');
    press('date-picker-done');
    expect(startDate).toHaveBeenCalledWith(new Date(2024, 4, 10, 17, 5));
  });

  it('"Done" without a pick reports the starting value', () => {
    const startDate = jest.fn();
    show(<DatePicker minDate={START} startDate={startDate} />);
    press('date-picker-done');
    expect(startDate).toHaveBeenCalledWith(START);
  });

  it('a cancel after a pick reports no value', () => {
    const startDate = jest.fn();
    show(<DatePicker minDate={START} startDate={startDate} />);
    pick(byTestId('date-picker-input'), '2024-12-24');
    press('date-picker-cancel');
    expect(startDate).toHaveBeenCalledTimes(1);
    // An empty argument list differs from `[undefined]`, so this also rules out an explicit
    // undefined.
    expect(startDate.mock.calls[0]).toEqual([]);
  });

  it('Escape is a cancel', () => {
    const startDate = jest.fn();
    show(<DatePicker minDate={START} startDate={startDate} />);
    finishFadeIn('date-picker-modal');
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    expect(startDate.mock.calls).toEqual([[]]);
  });

  it('an emptied field keeps the last whole value', () => {
    const startDate = jest.fn();
    show(<DatePicker minDate={START} startDate={startDate} />);
    pick(byTestId('date-picker-input'), '2024-06-01');
    pick(byTestId('date-picker-input'), '');
    press('date-picker-done');
    // Emptying the field does not fall back to START: the earlier pick of 1 June stands, still at
    // 09:30.
    expect(startDate).toHaveBeenCalledWith(new Date(2024, 5, 1, 9, 30));
  });

  it('a typed date outside the bounds is reported as the nearest bound', () => {
    const startDate = jest.fn();
    show(<DatePicker minDate={START} minimumDateCheck="May 1, 2024" maximumDateCheck="May 31, 2024" startDate={startDate} />);
    pick(byTestId('date-picker-input'), '2024-07-04');
    press('date-picker-done');
    // 4 July lies past the upper bound, so the bound itself comes back: 31 May at 00:00, without
    // the 09:30 of START.
    expect(startDate).toHaveBeenCalledWith(new Date(2024, 4, 31));
  });
});

describe('DateTimePickerModal in the browser', () => {
  it('shows the picker only while visible and hands its answer over unchanged', () => {
    const setDateTime = jest.fn();
    const props = {
      setClose: jest.fn(),
      pickerType: 'date',
      minimumDateCheck: 'Jan 1, 1900',
      maximumDateCheck: 'Jan 1, 2100',
      pickerValue: START,
      setDateTime,
    };
    show(<DateTimePickerModal visible={false} {...props} />);
    expect(document.querySelector('[data-testid="date-time-picker-input"]')).toBeNull();
    show(<DateTimePickerModal visible {...props} />);
    pick(byTestId('date-time-picker-input'), '2025-01-02');
    press('date-time-picker-done');
    expect(setDateTime).toHaveBeenCalledWith(new Date(2025, 0, 2, 9, 30));
    // `visible` is still true after Done, so the picker is still mounted and Cancel can be pressed
    // in the same render.
    press('date-time-picker-cancel');
    expect(setDateTime.mock.calls[1]).toEqual([]);
    expect(props.setClose).not.toHaveBeenCalled();
  });
});
