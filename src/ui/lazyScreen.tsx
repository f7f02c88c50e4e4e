import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Component, useContext, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { palette } from './palette';
import { useLanguage } from './useLanguage';

/**
 * A screen whose code arrives as its own chunk the first time it is drawn:
 *
 *   const MainScreen = lazyScreen(() => import('./MainScreen'), 'MainScreen');
 *   <Stack.Screen name="Main" component={MainScreen} />
 *
 * While the chunk arrives the screen shows the busy indicator; when it cannot be
 * fetched (offline) it shows a message and a retry button that fetches it again.
 * The `import()` must name the screen's file directly, never a barrel, or the
 * barrel's other modules come along into the same chunk.
 *
 * A navigator tells a screen it is focused once, when the route becomes
 * current; a screen whose chunk arrives later would miss that. So the screen
 * (and any navigator inside it) gets it late: a `focus` listener added while
 * the arrived screen mounts is called once if the route is still focused.
 *
 * A change of language draws the screen again (its labels are read at each draw).
 *
 * `preload()` fetches the chunk ahead of the first open (the same promise for
 * every call while it is on its way); a screen whose chunk is in draws on its
 * first frame, without the busy indicator. One whose chunk is still on its way
 * waits on that fetch and draws the moment it is in: not through Suspense,
 * whose fallback React keeps for 300 ms at least however quickly the chunk came.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyScreenComponent<M[K] extends ComponentType<infer P> ? P : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    if (loading === null) {
      const attempt = load().then((module) => {
        loaded = module[name] as ComponentType<P>;
        return loaded;
      });
      // A failed fetch (offline) is made again by the next call.
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
      loading = attempt;
    }
    return loading;
  };
  function LazyScreen(props: P) {
    // A navigator keeps a screen's drawing while its route is unchanged; the
    // language is read here so an open screen draws again when it changes.
    useLanguage();
    const [screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const navigation = useContext(NavigationContext);
    const [late] = useState(lateFocusState);
    const lateNavigation = useMemo(() => (navigation ? withLateFocus(navigation, late) : undefined), [navigation, late]);
    useEffect(() => {
      if (screen !== null || failed) return;
      let live = true;
      preload().then(
        (arrived) => {
          if (live) setScreen(() => arrived);
        },
        (error: unknown) => {
          console.log('Screen could not be loaded:', error instanceof Error ? error.message : typeof error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [screen, failed, attempt]);
    const retry = () => {
      // What failed drew nothing of the screen: it may be drawn itself when it came meanwhile.
      setScreen(() => loaded);
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    if (failed) return <LoadFailed onRetry={retry} />;
    if (screen === null) return <ScreenLoading onShown={() => late.waited()} />;
    const Loaded = screen as unknown as ComponentType<P>;
    const loadedProps = (lateNavigation && props && typeof props === 'object' && 'navigation' in props
      ? { ...props, navigation: lateNavigation }
      : props) as P & object;
    return (
      <ChunkBoundary onRetry={retry}>
        <NavigationContext.Provider value={lateNavigation}>
          <Loaded {...loadedProps} />
          <OnMounted run={() => late.arrived()} />
        </NavigationContext.Provider>
      </ChunkBoundary>
    );
  }
  LazyScreen.displayName = `lazyScreen(${String(name)})`;
  return Object.assign(LazyScreen, { preload });
}

/** A lazy route's component; `preload` fetches its chunk before it is first drawn. */
export type LazyScreenComponent<P> = ((props: P) => ReactNode) & { preload(): Promise<unknown> };

/**
 * Fetches the chunks of the given screens one after another, most wanted first;
 * a screen that is not a lazy route is skipped, and a fetch that fails is left
 * for the screen's own first draw to make again.
 */
export async function preloadScreens(screens: readonly unknown[]): Promise<void> {
  for (const screen of screens) {
    const preload = (screen as Partial<LazyScreenComponent<never>> | null)?.preload;
    if (typeof preload !== 'function') continue;
    try {
      await preload();
    } catch {
      // Offline: nothing is lost, the route loads (or says it cannot) when it opens.
    }
  }
}

type FocusListener = Parameters<NavigationProp<ParamListBase>['addListener']>[1];

interface LateFocus {
  /** The fallback was shown: the route's focus may have gone by before the screen was there. */
  waited(): void;
  /** The arrived screen has mounted: hand the missed focus to what subscribed meanwhile. */
  arrived(): void;
  /** Whether a focus listener added now is to be called late. */
  collecting(): boolean;
  pending: { listener: FocusListener; live: boolean }[];
}

function lateFocusState(): LateFocus {
  let waited = false;
  let done = false;
  const state: LateFocus = {
    pending: [],
    waited: () => {
      waited = true;
    },
    collecting: () => waited && !done,
    arrived: () => {
      if (done || !waited) return;
      done = true;
      for (const entry of state.pending.splice(0)) {
        if (entry.live) entry.listener({ type: 'focus', data: undefined, target: undefined } as never);
      }
    },
  };
  return state;
}

function withLateFocus(
  navigation: NavigationProp<ParamListBase>,
  late: LateFocus,
): NavigationProp<ParamListBase> {
  const addListener = ((type: string, listener: FocusListener) => {
    const remove = navigation.addListener(type as 'focus', listener);
    if (type !== 'focus' || !late.collecting() || !navigation.isFocused()) return remove;
    const entry = { listener, live: true };
    late.pending.push(entry);
    return () => {
      entry.live = false;
      remove();
    };
  }) as NavigationProp<ParamListBase>['addListener'];
  return { ...navigation, addListener };
}

// Rendered after the arrived screen: its effect runs once the screen's own have.
function OnMounted({ run }: { run(): void }) {
  useEffect(run, [run]);
  return null;
}

/** The busy indicator a lazy screen shows while its chunk arrives. */
export function ScreenLoading({ onShown }: { onShown?(): void } = {}) {
  useEffect(() => onShown?.(), [onShown]);
  return (
    <View style={styles.centred} testID="screen-loading">
      <ActivityIndicator size="large" color={palette.accent} />
    </View>
  );
}

// Kept beside the boundary: the label tables hold the screens' own captions only.
export const CHUNK_TEXTS = {
  en: { screen_load_failed: 'This screen could not be loaded. Check your connection and try again.', retry: 'Retry' },
  es: { screen_load_failed: 'No se pudo cargar esta pantalla. Revise su conexión e inténtelo de nuevo.', retry: 'REINTENTAR' },
} as const;

interface BoundaryProps {
  onRetry(): void;
  children: ReactNode;
}

// Only a class can catch a render error; this one catches the chunk's failed load.
class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.log('Screen could not be loaded:', error instanceof Error ? error.message : typeof error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/** What a lazy screen shows when its chunk could not be fetched (offline), with Retry. */
function LoadFailed({ onRetry }: { onRetry(): void }) {
  const text = constant.defaultLanguage === 'en' ? CHUNK_TEXTS.en : CHUNK_TEXTS.es;
  return (
    <View style={styles.centred} testID="screen-load-failed">
      <Text style={styles.message}>{text.screen_load_failed}</Text>
      <Pressable style={styles.button} accessibilityRole="button" testID="screen-load-retry" onPress={onRetry}>
        <Text style={styles.buttonText}>{text.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.white },
  message: { fontSize: 16, color: palette.rowText, textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 6, backgroundColor: palette.accent },
  buttonText: { fontSize: 16, color: palette.white, fontWeight: '600' },
});
