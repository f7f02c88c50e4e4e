import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CHUNK_TEXTS, lazyScreen } from '../lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

/** A chunk whose fetches settle when the test says so, as a network would. */
function chunk() {
  const pending: { resolve(m: { Greeting: typeof Greeting }): void; reject(e: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, settle: () => pending.shift()! };
}

describe('lazyScreen', () => {
  it('shows the busy indicator while the chunk arrives, then the screen with its props', async () => {
    const { load, settle } = chunk();
    const Screen = lazyScreen(load, 'Greeting');
    render(<Screen name="Ana" />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => settle().resolve({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ana');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('says it could not load the screen when offline, and loads it after the retry', async () => {
    const { load, settle } = chunk();
    const Screen = lazyScreen(load, 'Greeting');
    render(<Screen name="Ana" />);
    await act(async () => settle().reject(new Error('Loading module /MainScreen.js failed.')));
    expect(screen.getByTestId('screen-load-failed')).toHaveTextContent(CHUNK_TEXTS.en.screen_load_failed, { exact: false });

    fireEvent.press(screen.getByTestId('screen-load-retry'));
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => settle().resolve({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ana');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches a loaded chunk once for every later mount', async () => {
    const { load, settle } = chunk();
    const Screen = lazyScreen(load, 'Greeting');
    const first = render(<Screen name="Ana" />);
    await act(async () => settle().resolve({ Greeting }));
    first.unmount();
    render(<Screen name="Luis" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Luis');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
