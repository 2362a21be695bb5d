import { registerRightPanelBlockView } from "../editor/rightPanel/rightPanelBlockViews";
import { VoiceNoteTranscriptPanel } from "./audio/VoiceNoteTranscriptPanel";

/**
 * Gives the editor's right panel the detail views this layer draws. Called by the entries of the
 * pages that show documents, before they render. A meeting block's view is not registered yet: its
 * transcript panel is not built, so its state draws nothing.
 */
export function registerRightPanelViews(): void {
  registerRightPanelBlockView("voiceBlock", VoiceNoteTranscriptPanel);
}
