import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { fetchScreenAssets } from '../platform/screen_assets';

/** A component whose code is fetched apart, and a way to start that fetch ahead of its first showing. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code; a failure here is never shown, the showing fetches again and reports it. */
  prefetch(): void;
};

export interface LazyScreenOptions {
  /** Whether a wait that lasts shows a spinner (a whole screen) rather than staying blank (a part of one). */
  spinner?: boolean;
}

// A fetch from the browser's cache is over before this: only a real wait (a dev server compiling) shows the spinner.
export const SPINNER_DELAY_MS = 300;

/**
 * A screen whose code is fetched the first time it is shown, so that the
 * start bundle carries only what the start screen needs. Until the code has
 * arrived a blank page stands in, with a spinner once the wait lasts.
 *
 * Not React.lazy: a stack restored whole (a resumed draft) mounts several
 * such screens at once under a frame that redraws, and React 19 then renders
 * the waiting Suspense boundaries afresh without end, each time making the
 * screens' services and their requests again. Here the screen is first
 * rendered once its code is there, and only then.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  { spinner = false }: LazyScreenOptions = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let failure: { error: unknown } | undefined;
  let loading: Promise<void> | undefined;
  let prefetching: Promise<void> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (screen) => {
        loaded = screen;
        fetchScreenAssets();
      },
      (error: unknown) => {
        failure = { error };
      },
    ));
  const prefetch = () => {
    if (loaded || loading) return;
    // Forgotten when it fails, so that the showing asks again and says why.
    prefetching ??= load().then(
      (screen) => {
        loaded ??= screen;
        fetchScreenAssets();
      },
      () => {
        prefetching = undefined;
      },
    );
  };

  function LazyScreen(props: P) {
    const [Loaded, setLoaded] = useState<{ screen: ComponentType<P> } | undefined>(() => (loaded ? { screen: loaded } : undefined));
    const [failed, setFailed] = useState(failure);
    useEffect(() => {
      if (Loaded) return;
      let shown = true;
      void fetchCode().then(() => {
        if (!shown) return;
        if (loaded) setLoaded({ screen: loaded });
        else setFailed(failure);
      });
      return () => {
        shown = false;
      };
    }, [Loaded]);

    // As a lazy component would: code that cannot be fetched is the frame's failure.
    if (failed) throw failed.error;
    if (!Loaded) return spinner ? <WaitingPage /> : <View style={styles.blank} />;
    const Screen = Loaded.screen;
    return <Screen {...props} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return Object.assign(LazyScreen, { prefetch });
}

function WaitingPage() {
  const [lasting, setLasting] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLasting(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.blank, styles.centre]}>
      {lasting ? <ActivityIndicator size="large" accessibilityLabel="Cargando" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
