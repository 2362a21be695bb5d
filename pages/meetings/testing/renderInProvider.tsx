/*
 * Mounts a probe component in a detached div so that a test can run a hook and read its results.
 * Each root stays in a module-wide list until `unmountRenderedHooks` empties it.
 */
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { CollectionProvider } from "../../data/collections/CollectionProvider";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];

/** Renders a hook inside the user's collections; `current` answers its latest result and `renders` counts renders. */
export function renderHookInProvider<R>(userId: string, hook: () => R, wrap: (child: ReactNode) => ReactNode = (child) => child) {
  let latest: R;
  let renders = 0;
  function Probe() {
    latest = hook();
    renders += 1;
    return null;
  }
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  act(() => root.render(<CollectionProvider userId={userId}>{wrap(<Probe />)}</CollectionProvider>));
  // The same `Probe` is rendered again, so the hook keeps its state as long as `wrap` returns the
  // same structure.
  return { current: () => latest, renders: () => renders, rerender: () => act(() => root.render(<CollectionProvider userId={userId}>{wrap(<Probe />)}</CollectionProvider>)) };
}

export function unmountRenderedHooks(): void {
  for (const root of roots.splice(0)) act(() => root.unmount());
}
