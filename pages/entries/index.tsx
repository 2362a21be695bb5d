import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Operations } from "../../shared/ipc/operations";
import { ipcClient } from "../shell/ipc/ipcClient";
import { startPage } from "../shell/pageStart";
import { mountLoadingScreen } from "../worker/loadingScreen";
import { registerCachingWorker } from "../worker/registerCachingWorker";
import { startDataLayer } from "../data/collections/startDataLayer";
import { startServices } from "../services/startServices";
import { installSyncAutomation } from "../data/sync/syncAutomation";
import { installPeopleAutomation } from "../services/peopleAutomation";

import { installChatAutomation } from "../chat/chatAutomation";
import { installE2EBridge } from "../automation/e2eBridge";
import { holdSyncUntilMigrated, releaseSyncAfterMigrations } from "../data/migrations/migrationBarrier";
import { MigrationGate } from "../screens/migration/MigrationGate";
import { DailyBackupHost } from "../data/backup/DailyBackupHost";
import { startMeetingSessions } from "../meetings/startMeetingSessions";
import { installMeetingSessionAutomation } from "../meetings/meetingSessionAutomation";
import { installPipelineAutomation } from "../services/pipelineEngine/pipelineAutomation";
import { useResumePipelineExecutions } from "../services/pipelineEngine/useResumePipelineExecutions";

const APP_VERSION_UNAVAILABLE = "[index] Application version unavailable:";

/** The application version, asked of the main process once; without an answer the footer stays empty. */
function AppVersion() {
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    ipcClient
      .invoke<string>(Operations.appVersion)
      .then((value) => setVersion(value === undefined ? undefined : String(value)))
      .catch((error: unknown) => console.warn(APP_VERSION_UNAVAILABLE, error instanceof Error ? error.message : String(error)));
  }, []);
  return <footer data-testid="app-version">{version === undefined ? "" : `Version ${version}`}</footer>;
}

/** The main window's resume of unfinished pipeline runs, until the background jobs of a session take it over. */
function PipelineResume() {
  useResumePipelineExecutions();
  return null;
}

/** Lets the sync engine start once the gate has let the application through. */
function MigrationsDone() {
  useEffect(() => releaseSyncAfterMigrations(), []);
  return null;
}

// The harness's bridge first, before anything else of the window loads; until the sync gate starts
// the engine, the sync journeys drive it through their own entry point.
holdSyncUntilMigrated();
installE2EBridge();
installSyncAutomation();
installPeopleAutomation();
installChatAutomation();
installPipelineAutomation();
startDataLayer();
startServices();

// One recorder session manager per page, before any screen mounts.
startMeetingSessions();
installMeetingSessionAutomation();
registerCachingWorker();
const root = document.getElementById("root")!;
const removeLoadingScreen = mountLoadingScreen(root);

void startPage(() => {
  removeLoadingScreen();
  createRoot(root).render(
    <MigrationGate>
      <MigrationsDone />
      <DailyBackupHost />
      <PipelineResume />
      <main data-page="index">
        <AppVersion />
      </main>
    </MigrationGate>,
  );
});
