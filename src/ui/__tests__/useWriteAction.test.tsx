/*
 * Presses a button wired to the write guard and watches three things: how often the write ran,
 * whether the button looks busy, and what each run settled with. Writes are promises the test ends
 * by hand, functions that finish or throw at once, or one that resolves to the leaving marker. A
 * further press then shows whether the guard has let go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LEAVING, useWriteAction } from '../useWriteAction';

/** A button on the guard; what each run settled with is kept for the test. */
function Button({ write, settled }: { write: () => unknown; settled: unknown[] }) {
  const { run, busy } = useWriteAction(write);
  // The two-handler form records a rejection as a value instead of leaving it unhandled. If run
  // throws synchronously, neither handler is attached and the error goes to the press.
  return (
    <Pressable onPress={() => void run().then(() => settled.push('ok'), (error: unknown) => settled.push(error))} testID="button">
      <Text testID="look">{busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

interface Held {
  promise: Promise<string>;
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

function held(): Held {
  const parts: Partial<Held> = {};
  // A promise runs its executor synchronously, so both functions are set before the cast below.
  parts.promise = new Promise<string>((resolve, reject) => {
    parts.resolve = resolve;
    parts.reject = reject;
  });
  return parts as Held;
}

describe('the write guard', () => {
  const broken = new Error('broken');
  // "refused" is an ordinary resolved value, so it settles as 'ok' just like "saved"; only the
  // rejected write yields the error.
  it.each([
    ['succeeded', (h: Held) => h.resolve('saved'), 'ok'],
    ['failed', (h: Held) => h.resolve('refused'), 'ok'],
    ['threw after an await', (h: Held) => h.reject(broken), broken],
  ])('holds from the press until the write has %s, then lets the next press through', async (_case, end, outcome) => {
    const writes: Held[] = [];
    const settled: unknown[] = [];
    const write = () => {
      const h = held();
      writes.push(h);
      return h.promise;
    };
    render(<Button write={write} settled={settled} />);
    fireEvent.press(screen.getByTestId('button'));
    fireEvent.press(screen.getByTestId('button'));
    expect(writes).toHaveLength(1);
    expect(screen.getByTestId('look')).toHaveTextContent('busy');
    await act(async () => {
      end(writes[0]!);
      // The rejection is swallowed here only so that act does not fail; the guard's own run still
      // receives it.
      await writes[0]!.promise.catch(() => undefined);
    });
    expect(screen.getByTestId('look')).toHaveTextContent('idle');
    // The ignored second press comes first: its run settles while the write is still pending, and
    // the first press follows with the real outcome.
    expect(settled).toEqual(['ok', outcome]);
    fireEvent.press(screen.getByTestId('button'));
    expect(writes).toHaveLength(2);
  });

  it.each([
    [
      'throws before its first await',
      () => {
        throw broken;
      },
    ],
    ['ends without awaiting anything', () => undefined],
  ])('lets go at once when the write %s', (_case, write) => {
    const calls = jest.fn(write);
    render(<Button write={calls} settled={[]} />);
    // The second press reaches the write only if the first one released the guard, even after a
    // throw.
    for (let press = 0; press < 2; press += 1) {
      try {
        fireEvent.press(screen.getByTestId('button'));
      } catch (error) {
        // the write's own error reaches the press, as it did before the guard
        expect(error).toBe(broken);
      }
    }
    expect(calls).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('look')).toHaveTextContent('idle');
  });

  it('stays held after a write that sent the screen away', async () => {
    const calls = jest.fn(() => Promise.resolve(LEAVING));
    const settled: unknown[] = [];
    render(<Button write={calls} settled={settled} />);
    fireEvent.press(screen.getByTestId('button'));
    await act(async () => {
      // Awaits the very promise the write returned, so the guard has its result before the next
      // press.
      await calls.mock.results[0]!.value;
    });
    // The run itself still settles; only the hold on further presses remains.
    expect(settled).toEqual(['ok']);
    fireEvent.press(screen.getByTestId('button'));
    expect(calls).toHaveBeenCalledTimes(1);
  });
});
