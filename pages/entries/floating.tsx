/*
 * Starts the data layer, the services and the meeting sessions as the module loads, then renders
 * the floating screens through startPage. Routes live in the URL's hash, so one HTML page can
 * serve them all.
 */
import { createRoot } from "react-dom/client";
import { createHashRouter, RouterProvider } from "react-router";
import { startPage } from "../shell/pageStart";
import { AppProviders } from "../screens/providers/AppProviders";
import { createFloatingRoutes } from "../screens/floating/floatingRoutes";
import { FeedbackDialogHost } from "../screens/admin/feedback/FeedbackDialogHost";
import { startDataLayer } from "../data/collections/startDataLayer";
import { startServices } from "../services/startServices";
import { startMeetingSessions } from "../meetings/startMeetingSessions";

startDataLayer();
startServices();
// One recorder session manager per page, before any screen mounts.
startMeetingSessions();

// The router is created once inside this callback, outside any component, so re-rendering does not
// replace it.
void startPage(() =>
  createRoot(document.getElementById("root")!).render(
    <AppProviders>
      <main data-page="floating">
        <RouterProvider router={createHashRouter(createFloatingRoutes())} />
      </main>
      <FeedbackDialogHost />
    </AppProviders>,
  ),
);
