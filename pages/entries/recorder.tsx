import { createRoot } from "react-dom/client";
import { startPage } from "../shell/pageStart";
import { registerCachingWorker } from "../worker/registerCachingWorker";
import { startDataLayer } from "../data/collections/startDataLayer";
import { installSyncAutomation } from "../data/sync/syncAutomation";

installSyncAutomation();
startDataLayer();

registerCachingWorker();

void startPage(() => createRoot(document.getElementById("root")!).render(<main data-page="recorder" />));
