// The meeting and note tools and the pieces they are made of in a page, for `client-tools.bench.ts`.
import { fuzzySearch } from "../../pages/services/fuzzySearch";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";
import { meetingService } from "../../pages/services/meetingService";
import { useAuthStore } from "../../pages/shell/stores/authStore";
import { readMeetingPeopleIndex, toAgentMeeting } from "../../pages/chat/tools/executors/agentMeeting";
import { queryMeetings } from "../../pages/chat/tools/executors/meetingExecutors";
import { queryNotes } from "../../pages/chat/tools/executors/noteExecutors";
import { buildNoteContent } from "../../pages/data/document/buildNoteContent";
import { htmlToDocument } from "../../pages/data/document/htmlToDocument";
import { noteService } from "../../pages/services/noteService";
import { loadedRepository } from "../../pages/services/userCollections";

// Code evaluated in the page from outside cannot import modules, so it reaches these through one
// global. The shorthand properties make each import's name its key, so renaming an import also
// changes what callers must look up. The cast goes through `unknown` because `Window` declares no
// such property.
(window as unknown as { __clientToolsBench: object }).__clientToolsBench = {
  repositoryRegistry,
  meetingService,
  useAuthStore,
  readMeetingPeopleIndex,
  toAgentMeeting,
  queryMeetings,
  fuzzySearch,
  queryNotes,
  noteService,
  buildNoteContent,
  htmlToDocument,
  loadedRepository,
};
// Set last: whoever sees this title can count on the global being there.
document.title = "ready";
