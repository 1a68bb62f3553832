import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen whose code is fetched the first time it is shown, so that the
 * start bundle carries only what the start screen needs. Until the code has
 * arrived a blank page stands in.
 *
 * Not React.lazy: a stack restored whole (a resumed draft) mounts several
 * such screens at once under a frame that redraws, and React 19 then renders
 * the waiting Suspense boundaries afresh without end, each time making the
 * screens' services and their requests again. Here the screen is first
 * rendered once its code is there, and only then.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, name: string): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let failure: { error: unknown } | undefined;
  let loading: Promise<void> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        failure = { error };
      },
    ));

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
    if (!Loaded) return <View style={styles.blank} />;
    const Screen = Loaded.screen;
    return <Screen {...props} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
});
