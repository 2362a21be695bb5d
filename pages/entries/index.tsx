import { createRoot } from "react-dom/client";
import { RouterProvider } from "react-router";
import { useEffect } from "react";
import { Operations } from "../../shared/ipc/operations";
import { ipcClient } from "../shell/ipc/ipcClient";
import { startPage } from "../shell/pageStart";
import { zorbelServerService } from "../shell/server/zorbelServerService";
import { mountLoadingScreen } from "../worker/loadingScreen";
import { startDataLayer } from "../data/collections/startDataLayer";
import { startServices } from "../services/startServices";
import { installSyncAutomation } from "../data/sync/syncAutomation";
import { installPeopleAutomation } from "../services/peopleAutomation";
import { installChatAutomation } from "../services/chat/chatAutomation";
import { installClientToolsAutomation } from "../chat/tools/clientToolsAutomation";
import { installChatTransportAutomation } from "../chat/transport/chatTransportAutomation";
import { installE2EBridge } from "../automation/e2eBridge";
import { holdSyncUntilMigrated, releaseSyncAfterMigrations } from "../data/migrations/migrationBarrier";
import { DailyBackupHost } from "../data/backup/DailyBackupHost";
import { startMeetingSessions } from "../meetings/startMeetingSessions";
import { registerRightPanelViews } from "../meetings/registerRightPanelViews";
import { installMeetingSessionAutomation } from "../meetings/meetingSessionAutomation";
import { installPipelineAutomation } from "../services/pipelineEngine/pipelineAutomation";
import { installDictationAutomation } from "../voice/dictationAutomation";
import { getCalendarProjectionLock } from "../services/calendarProjectionLock";
import { AppProviders } from "../screens/providers/AppProviders";
import { MigrationGate } from "../screens/migration/MigrationGate";
import { SyncGate } from "../screens/app/SyncGate";
import { FirstScreenReport } from "../screens/app/FirstScreenReport";
import { AppScreensPreload } from "../screens/app/AppScreensPreload";
import { appRouter } from "../screens/app/appRouter";
import { getNotesSearchIndex } from "../screens/search/notesSearchIndex";
import { followUpReminderService } from "../services/followUpReminderService";
import { getRecordedMeetingsSearchIndex, getUpcomingMeetingsSearchIndex } from "../screens/search/meetingsSearchIndex";
import { QuickEditProvider } from "../voice/QuickEditProvider";
import { installVoiceCommandAutomation } from "../voice/commandPanel/voiceCommandAutomation";
import { VoiceCommandOpenerRegistration } from "../voice/commandPanel/VoiceCommandOpenerRegistration";
import { installQuickEditAutomation } from "../voice/quickEditAutomation";
import { installLayoutAutomation } from "../screens/layout/layoutAutomation";
import { registerUserMemoryResets } from "../screens/app/userMemoryResets";
import { EditorHostOutlet, installEditorHost } from "../automation/editorHost";
import { ChatInputProbeOutlet, installChatInputAutomation } from "../chat/input/chatInputAutomation";
import { installVoiceCopilotAutomation } from "../voice/copilot/voiceCopilotAutomation";
import { AgentChatProbeOutlet, installAgentChatAutomation } from "../chat/live/agentChatAutomation";

const APP_VERSION_UNAVAILABLE = "[index] Application version unavailable:";

/** The root element carries the version of the application whose page this is, as the main process reports it. */
function markAppVersion(): void {
  ipcClient
    .invoke<string>(Operations.appVersion)
    .then((version) => {
      if (version !== undefined) document.documentElement.dataset.appVersion = String(version);
    })
    .catch((error: unknown) => console.warn(APP_VERSION_UNAVAILABLE, error instanceof Error ? error.message : String(error)));
}

/**
 * Lets the automation entry point start the engine once the migrations are done. It follows the
 * sync gate, whose first effect (a stop while nobody is signed in) must come before such a start.
 */
function MigrationsDone() {
  useEffect(() => releaseSyncAfterMigrations(), []);
  return null;
}

// 1. The harness's bridge first, before anything else of the window loads (automation mode only).
holdSyncUntilMigrated();
installE2EBridge();
installSyncAutomation();
installPeopleAutomation();
installChatAutomation();
installClientToolsAutomation();
installChatTransportAutomation();
installPipelineAutomation();
installDictationAutomation();
installMeetingSessionAutomation();
installQuickEditAutomation();
installVoiceCommandAutomation();
installLayoutAutomation();
installEditorHost();
installChatInputAutomation();
installVoiceCopilotAutomation();
installAgentChatAutomation();
startDataLayer();
startServices();

// 2. The window's long-lived singletons, in order (the backup service is made by its own module,
// which the backup host imports; so is the follow-up reminder service, never destroyed).
getNotesSearchIndex();
startMeetingSessions();
registerRightPanelViews();
void followUpReminderService;
getRecordedMeetingsSearchIndex();
getUpcomingMeetingsSearchIndex();
getCalendarProjectionLock();
registerUserMemoryResets();

const root = document.getElementById("root")!;
const removeLoadingScreen = mountLoadingScreen(root);

void startPage(() => {
  // 3. The server token, asked for once without waiting, now that the page knows its server: the
  // token service handles the answer (a 401 signs the user out there).
  zorbelServerService.signJWT().catch(() => undefined);
  // 4. The tree, in place of the offline loading screen.
  removeLoadingScreen();
  markAppVersion();
  createRoot(root).render(
    <AppProviders>
      <VoiceCommandOpenerRegistration />
      <QuickEditProvider>
        <MigrationGate>
          <SyncGate>
            <DailyBackupHost />
            <RouterProvider router={appRouter} />
            <FirstScreenReport />
            <AppScreensPreload />
            <EditorHostOutlet />
            <ChatInputProbeOutlet />
            <AgentChatProbeOutlet />
          </SyncGate>
          <MigrationsDone />
        </MigrationGate>
      </QuickEditProvider>
    </AppProviders>,
  );
});
