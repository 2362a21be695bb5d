/*
 * Boots the recorder page. The automations and the editor host are installed first, then the data
 * layer, the services and the meeting sessions start, and last startPage receives a callback that
 * renders the routed app. Everything before that callback runs in this order while the module
 * loads, and nothing is awaited.
 */
import { createRoot } from "react-dom/client";
import { startPage } from "../shell/pageStart";
import { createRecorderRouter, RecorderApp } from "../screens/recorder/RecorderApp";
import { startDataLayer } from "../data/collections/startDataLayer";
import { startServices } from "../services/startServices";
import { installSyncAutomation } from "../data/sync/syncAutomation";
import { installPeopleAutomation } from "../services/peopleAutomation";
import { installChatAutomation } from "../services/chat/chatAutomation";
import { startMeetingSessions } from "../meetings/startMeetingSessions";
import { registerRightPanelViews } from "../meetings/registerRightPanelViews";
import { installPipelineAutomation } from "../services/pipelineEngine/pipelineAutomation";
import { installDictationAutomation } from "../voice/dictationAutomation";
import { EditorHostOutlet, installEditorHost } from "../automation/editorHost";

installSyncAutomation();
installPeopleAutomation();
installChatAutomation();
installPipelineAutomation();
installDictationAutomation();
installEditorHost();
startDataLayer();
startServices();

// One recorder session manager per page, before any screen mounts.
startMeetingSessions();
registerRightPanelViews();

// The router is created inside the callback, so it exists only once startPage runs it; the `!`
// relies on the page having a root element.
void startPage(() =>
  createRoot(document.getElementById("root")!).render(
    <RecorderApp router={createRecorderRouter()}>
      <EditorHostOutlet />
    </RecorderApp>,
  ),
);
