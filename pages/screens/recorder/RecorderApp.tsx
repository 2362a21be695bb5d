import { createHashRouter, RouterProvider } from "react-router";
import { ErrorPage } from "../app/ErrorPage";
import { AppProviders } from "../providers/AppProviders";
import { MeetingRecorderWindow } from "./MeetingRecorderWindow";
import { useRecorderUserLock } from "./useRecorderUserLock";

/** The recorder page's one route. */
export function createRecorderRouter() {
  return createHashRouter([{ path: "/", element: <MeetingRecorderWindow />, errorElement: <ErrorPage /> }]);
}

/** The recorder page's root: the collections of the user a recording is locked to, else of the signed-in user. */
export function RecorderApp({ router, children }: { router: ReturnType<typeof createRecorderRouter>; children?: React.ReactNode }) {
  const lockedUserId = useRecorderUserLock((lock) => lock.lockedUserId);
  return (
    <AppProviders collectionUserIdOverride={lockedUserId ?? undefined}>
      <RouterProvider router={router} />
      {children}
    </AppProviders>
  );
}
