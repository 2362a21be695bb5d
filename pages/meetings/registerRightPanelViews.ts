import { registerRightPanelBlockView } from "../editor/rightPanel/rightPanelBlockViews";
import { VoiceNoteTranscriptPanel } from "./audio/VoiceNoteTranscriptPanel";
import { MeetingTranscriptPanel } from "./transcript/MeetingTranscriptPanel";

/**
 * Gives the editor's right panel the detail views this layer draws. Called by the entries of the
 * pages that show documents, before they render.
 */
export function registerRightPanelViews(): void {
  registerRightPanelBlockView("voiceBlock", VoiceNoteTranscriptPanel);
  registerRightPanelBlockView("meetingBlock", MeetingTranscriptPanel);
}
