/*
 * Checks a wrapper that turns a chunk-loading function and an export name into a screen component.
 * The first blocks control the fetch by hand: the test renders, looks at the busy or failed state,
 * then settles the oldest pending fetch inside act and looks again. Counting the calls to load
 * shows whether mounts, retries and preloads share one fetch. The navigator blocks then check that
 * focus events reach screens whose code came late, and that open screens are drawn again when the
 * language changes.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { labels, setLanguage } from '../../config/labels';
import { CHUNK_TEXTS, lazyScreen, preloadScreens } from '../lazyScreen';

/**
 * Takes a prop so that the tests can see that props given to the lazy wrapper arrive at the loaded
 * component.
 */
function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

/** A chunk whose fetches settle when the test says so, as a network would. */
function chunk<M = { Greeting: typeof Greeting }>() {
  // Each call to load adds one entry, in call order. After a failure and a retry, for example, the
  // first settle() hands out the failed fetch and the second settle() the retried one.
  const pending: { resolve(m: M): void; reject(e: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  // With no fetch waiting, shift() gives undefined and the resolve or reject that follows throws.
  // A test therefore also fails when the wrapper did not call load at the expected moment.
  return { load, settle: () => pending.shift()! };
}

describe('lazyScreen', () => {
  it('shows the busy indicator while the chunk arrives, then the screen with its props', async () => {
    const { load, settle } = chunk();
    const Screen = lazyScreen(load, 'Greeting');
    render(<Screen name="Ana" />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    // The async act lets the promise callbacks and the redraw they cause finish before the next
    // line looks at the screen.
    await act(async () => settle().resolve({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ana');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('says it could not load the screen when offline, and loads it after the retry', async () => {
    const { load, settle } = chunk();
    const Screen = lazyScreen(load, 'Greeting');
    render(<Screen name="Ana" />);
    await act(async () => settle().reject(new Error('Loading module /MainScreen.js failed.')));
    // exact: false asks for a part of the text, so the element may hold other words besides the
    // message.
    expect(screen.getByTestId('screen-load-failed')).toHaveTextContent(CHUNK_TEXTS.en.screen_load_failed, { exact: false });

    fireEvent.press(screen.getByTestId('screen-load-retry'));
    // The indicator must be back right after the press, while the second fetch is still pending.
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
    // Found with no act or wait after the render: the chunk outlives the unmounted screen, so the
    // second mount draws at once.
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Luis');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a preloaded lazyScreen', () => {
  it('draws the screen on its first frame, without the busy indicator, from the one fetch', async () => {
    const { load, settle } = chunk();
    const Screen = lazyScreen(load, 'Greeting');
    const preloading = Screen.preload();
    // Asked again while on its way: the same fetch.
    expect(Screen.preload()).toBe(preloading);
    // Waiting for the preload inside act makes sure that it has ended before the render below,
    // which is what lets the first frame show the screen.
    await act(async () => {
      settle().resolve({ Greeting });
      await preloading;
    });
    render(<Screen name="Ana" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ana');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares its fetch with a screen drawn while the chunk is still on its way', async () => {
    const { load, settle } = chunk();
    const Screen = lazyScreen(load, 'Greeting');
    // The promise is dropped on purpose: the screen has to find the running fetch by itself. A
    // fetch of its own would make the count below 2.
    void Screen.preload();
    render(<Screen name="Ana" />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => settle().resolve({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ana');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed preload, the first draw fetches the chunk again', async () => {
    const { load, settle } = chunk();
    const Screen = lazyScreen(load, 'Greeting');
    const preloading = Screen.preload();
    await act(async () => {
      settle().reject(new Error('Loading module /Greeting.js failed.'));
      // Expecting the rejection also handles it; otherwise it would surface as an unhandled
      // rejection. It shows that preload passes the failure on to its caller.
      await expect(preloading).rejects.toThrow('failed');
    });
    render(<Screen name="Ana" />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    // The failed fetch has already left the queue, so this settles the second one, which the draw
    // started.
    await act(async () => settle().resolve({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ana');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloadScreens fetches each lazy route in turn, skips plain screens and goes on past a failure', async () => {
    const first = chunk();
    const second = chunk();
    const First = lazyScreen(first.load, 'Greeting');
    const Second = lazyScreen(second.load, 'Greeting');
    // The list mixes a plain component, which has no preload, an undefined entry and two lazy
    // screens, so both kinds of skipping are covered in one run.
    const done = preloadScreens([Greeting, First, undefined, Second]);
    // An empty async act gives waiting promise callbacks a turn, so a second fetch started too
    // early would show up in the next check.
    await act(async () => undefined);
    // One after another: the second waits for the first to settle.
    expect(second.load).not.toHaveBeenCalled();
    await act(async () => first.settle().reject(new Error('offline')));
    // Works only if the failure above let the second fetch begin; otherwise the queue is empty and
    // this line throws.
    await act(async () => second.settle().resolve({ Greeting }));
    // The whole run must resolve although one chunk failed; a rejection here would fail the test.
    await act(() => done);
    render(<Second name="Luis" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Luis');
  });
});

describe('lazyScreen in a navigator', () => {
  // A navigator inside the lazy screen, as the tabs inside Main: its first
  // screen loads on focus and must hear of it although the chunk came late.
  function Inner({ navigation }: { navigation: { addListener(e: 'focus', cb: () => void): () => void } }) {
    const [focused, setFocused] = useState(0);
    // addListener returns its own unsubscribe function, which the effect hands back as its
    // cleanup. The counter starts at 0 and goes up by one for each focus event heard after
    // mounting.
    useEffect(() => navigation.addListener('focus', () => setFocused((n) => n + 1)), [navigation]);
    return <Text testID="inner-focus">{focused}</Text>;
  }
  const InnerStack = createNativeStackNavigator();
  function Nested() {
    return (
      <InnerStack.Navigator>
        <InnerStack.Screen name="Inner" component={Inner} />
      </InnerStack.Navigator>
    );
  }

  it('hands the focus the route had while its chunk arrived to the screens inside, once', async () => {
    const { load, settle } = chunk<{ Nested: typeof Nested }>();
    const Later = lazyScreen(load, 'Nested');
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={() => <Text>home</Text>} />
          <Stack.Screen name="Later" component={Later} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The route gains focus here, while only the indicator is drawn and the inner navigator does
    // not exist yet to hear of it.
    await act(async () => ref.navigate('Later'));
    expect(await screen.findByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => settle().resolve({ Nested }));
    // 0 would mean that the early focus was lost, 2 that it was delivered twice.
    expect(await screen.findByTestId('inner-focus')).toHaveTextContent('1');

    // Later focus changes come from the navigator as usual, one each.
    await act(async () => ref.goBack());
    // goBack took the route off the stack, so this mounts the screen anew with its counter at 0.
    // The chunk is loaded by now, and the expected 1 comes from this visit alone.
    await act(async () => ref.navigate('Later'));
    expect(await screen.findByTestId('inner-focus')).toHaveTextContent('1');
  });
});

describe('a preloaded lazyScreen in a navigator', () => {
  function Counted({ navigation }: { navigation: { addListener(e: 'focus', cb: () => void): () => void } }) {
    const [focused, setFocused] = useState(0);
    useEffect(() => navigation.addListener('focus', () => setFocused((n) => n + 1)), [navigation]);
    return <Text testID="counted-focus">{focused}</Text>;
  }

  it('opens on the first frame and hears the route\'s focus once', async () => {
    const Later = lazyScreen(async () => ({ Counted }), 'Counted');
    // The chunk is in before the navigator exists, so the route has its component from the start.
    // This is the opposite order to the block above, and the focus must still be counted once.
    await Later.preload();
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={() => <Text>home</Text>} />
          <Stack.Screen name="Later" component={Later} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('home');
    await act(async () => ref.navigate('Later'));
    // Both checks use immediate lookups instead of findBy, so a short flash of the indicator would
    // be caught.
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('counted-focus')).toHaveTextContent('1');
  });
});

describe('lazyScreen and a change of language', () => {
  // The language is kept outside the components and would carry over into later tests. act is
  // needed because the change can redraw screens that are still mounted.
  afterEach(() => act(() => setLanguage('en')));

  function Back() {
    // The caption is read while drawing, so it changes only when this component is drawn again.
    return <Text testID="back-caption">{labels().back}</Text>;
  }
  function Yes() {
    return <Text testID="yes-caption">{labels().yes}</Text>;
  }

  // Both screens stay open in the stack; the navigator alone would keep their drawing.
  it('draws the open screens again, the current one and the one under it', async () => {
    const Stack = createNativeStackNavigator();
    const First = lazyScreen(async () => ({ Back }), 'Back');
    const Second = lazyScreen(async () => ({ Yes }), 'Yes');
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByTestId('back-caption')).toHaveTextContent('Back');
    await act(async () => ref.navigate('Second'));
    expect(await screen.findByTestId('yes-caption')).toHaveTextContent('Yes');

    // "Second" is on top and "First" is still mounted beneath it. Both were drawn in English, so
    // each needs a new drawing to show the other language.
    await act(async () => setLanguage('sp'));
    expect(screen.getByTestId('yes-caption')).toHaveTextContent('SI');
    await act(async () => ref.goBack());
    // Going back does not mount "First" again, so a caption still reading "Back" would mean that
    // the covered screen was passed over.
    expect(screen.getByTestId('back-caption')).toHaveTextContent('REGRESAR');
  });
});
