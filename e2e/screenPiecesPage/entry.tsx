// A bare page in one of the application's own windows: the real page start, data layer and root
// providers around a hash router, and one named piece mounted at a time with a journey's props.
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { createHashRouter, RouterProvider } from "react-router";
import { startDataLayer } from "../../pages/data/collections/startDataLayer";
import { AppProviders } from "../../pages/screens/providers/AppProviders";
import { startPage } from "../../pages/shell/pageStart";
import { useAuthStore } from "../../pages/shell/stores/authStore";
import { screenPieces } from "./pieces";

interface Mounted {
  name: string;
  props: Record<string, unknown>;
  /** Changes on every mount, so that mounting the same piece again starts it afresh. */
  generation: number;
}

export interface ScreenPiecesControls {
  /** Mounts the named piece with these props in place of the one shown. */
  mount(name: string, props?: Record<string, unknown>): void;
  unmount(): void;
  names(): string[];
  /** The signed-in user as this window's sign-in store and staff checks see them. */
  signedIn(): { userId: string | undefined; isOrvekMember: boolean; isOrvekAdmin: boolean };
}

let mounted: Mounted | null = null;
const listeners = new Set<() => void>();
const setMounted = (next: Mounted | null) => {
  mounted = next;
  for (const listener of listeners) listener();
};

const controls: ScreenPiecesControls = {
  mount(name, props = {}) {
    if (!(name in screenPieces)) throw new Error(`No piece named ${name}; pieces: ${Object.keys(screenPieces).join(", ")}`);
    setMounted({ name, props, generation: (mounted?.generation ?? 0) + 1 });
  },
  unmount: () => setMounted(null),
  names: () => Object.keys(screenPieces),
  signedIn() {
    const state = useAuthStore.getState();
    return { userId: state.authSession?.user?.id, isOrvekMember: state.getIsOrvekMember(), isOrvekAdmin: state.getIsOrvekAdmin() };
  },
};

function PieceHost() {
  const shown = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => mounted,
  );
  if (!shown) return <div data-piece="" />;
  const Piece = screenPieces[shown.name]!;
  return (
    <div data-piece={shown.name} key={shown.generation}>
      <Piece {...shown.props} />
    </div>
  );
}

const router = createHashRouter([{ path: "*", element: <PieceHost /> }]);

startDataLayer();
void startPage(() => {
  (window as unknown as { __screenPieces: ScreenPiecesControls }).__screenPieces = controls;
  createRoot(document.getElementById("root")!).render(
    <AppProviders>
      <RouterProvider router={router} />
    </AppProviders>,
  );
  document.title = "ready";
});
