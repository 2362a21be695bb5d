// A bare page with the real meeting-session service over the page's own database, for the benchmark.
// No recorder is needed to store a transcript, and nothing is reported.
import { localDatabase } from "../../pages/data/localDatabase/localDatabase";
import { MeetingSessionService } from "../../pages/meetings/meetingSessionService";

const api = {
  service: new MeetingSessionService({
    recorder: () => {
      throw new Error("the benchmark stores transcripts without a recorder");
    },
    reportUserFlow: () => Promise.resolve(),
  }),
  localDatabase,
};
(window as unknown as { __transcriptsBench: typeof api }).__transcriptsBench = api;
document.title = "ready";
