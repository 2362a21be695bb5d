import { createRoot } from "react-dom/client";
import { startPage } from "../shell/pageStart";
import { registerCachingWorker } from "../worker/registerCachingWorker";
import { startDataLayer } from "../data/collections/startDataLayer";
import { startServices } from "../services/startServices";
import { startMeetingSessions } from "../meetings/startMeetingSessions";

startDataLayer();
startServices();
// One recorder session manager per page, before any screen mounts.
startMeetingSessions();
registerCachingWorker();

void startPage(() => createRoot(document.getElementById("root")!).render(<main data-page="floating" />));
