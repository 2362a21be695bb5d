/*
 * Starts the data layer, the services and the meeting sessions as the module loads, then has
 * startPage render the follow-up reminder as the page's single screen, inside the shared providers
 * and without a router.
 */
import { createRoot } from "react-dom/client";
import { startPage } from "../shell/pageStart";
import { AppProviders } from "../screens/providers/AppProviders";
import { FollowUpReminderPage } from "../reminder/FollowUpReminderPage";
import { startDataLayer } from "../data/collections/startDataLayer";
import { startServices } from "../services/startServices";
import { startMeetingSessions } from "../meetings/startMeetingSessions";

startDataLayer();
startServices();
// One recorder session manager per page, before any screen mounts.
startMeetingSessions();

void startPage(() =>
  createRoot(document.getElementById("root")!).render(
    <AppProviders>
      <FollowUpReminderPage />
    </AppProviders>,
  ),
);
