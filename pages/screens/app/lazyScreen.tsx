import { lazy, Suspense, type ComponentType, type CSSProperties, type ReactNode } from "react";

const SLIDE = "zorbel-screen-slide";
const KEYFRAMES = `@keyframes ${SLIDE} { from { transform: translateX(-100%); } to { transform: translateX(300%); } }`;

const styles = {
  area: { display: "flex", alignItems: "center", justifyContent: "center", width: "100%", height: "100%", minHeight: 120 },
  track: { position: "relative", width: 120, height: 3, overflow: "hidden", borderRadius: 2, background: "var(--muted, rgba(127,127,127,0.2))" },
  bar: { position: "absolute", top: 0, left: 0, width: "40%", height: "100%", borderRadius: 2, background: "var(--primary, #3b4cca)", animation: `${SLIDE} 1.2s ease-in-out infinite` },
} satisfies Record<string, CSSProperties>;

/** The screen area while a screen's code arrives: the loading screen's sliding bar, no text. */
export function ScreenLoading() {
  return (
    <div style={styles.area} aria-busy="true" data-testid="screen-loading">
      <style>{KEYFRAMES}</style>
      <div style={styles.track}>
        <div style={styles.bar} />
      </div>
    </div>
  );
}

/** A screen whose code loads at its first showing, or earlier through `preload`. */
export interface LazyScreen<Props extends object> {
  Screen: ComponentType<Props>;
  preload(): Promise<unknown>;
}

/**
 * Wraps a screen module's loader: the screen shows `ScreenLoading` until its code has arrived, and
 * `preload` fetches it ahead (the import is made once, whoever asks first).
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loading: Promise<ComponentType<Props>> | undefined;
  const loadOnce = () => (loading ??= load());
  const Loaded = lazy(async () => ({ default: await loadOnce() }));
  function Screen(props: Props) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return { Screen, preload: loadOnce };
}

/** Shows a lazy screen with its props as a route element. */
export function screenElement<Props extends object>(screen: LazyScreen<Props>, props: Props): ReactNode {
  return <screen.Screen {...props} />;
}
