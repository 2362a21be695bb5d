import { createRoot } from "react-dom/client";
import { startPage } from "../shell/pageStart";
import { startMeetingSessions } from "../meetings/startMeetingSessions";
import { ScreenshotDictationOverlay } from "../voice/screenshot/ScreenshotDictationOverlay";

// One recorder session manager per page, before any screen mounts.
startMeetingSessions();

void startPage(() =>
  createRoot(document.getElementById("root")!).render(
    <main data-page="screenshot-dictation">
      <ScreenshotDictationOverlay />
    </main>,
  ),
);
