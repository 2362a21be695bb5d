import { useRef } from "react";
import { AttachmentPreview } from "../../chat/input/AttachmentPreview";
import { shownAttachments } from "../../chat/input/attachmentPreviewTexts";
import type { VoiceSkillsOverlayState } from "../../voice/bridge/voiceSkillsOverlayState";
import { DictationStatus } from "../../voice/DictationStatus";
import { voiceSkillModes } from "../../voice/skills/voiceSkillModes";
import { TranscriptTicker } from "../../voice/widgets/TranscriptTicker";
import { VoiceModeBadge } from "../../voice/widgets/VoiceModeBadge";
import { VoiceModeSwitcher } from "../../voice/widgets/VoiceModeSwitcher";
import { VoicePromptBubble } from "../../voice/widgets/VoicePromptBubble";
import { VoiceVisualizer } from "../../voice/widgets/VoiceVisualizer";

const AREA_HEIGHT_PX = 60;

/**
 * The mirrored panel: its attachments (without remove or open), the mode's prompt, the mascot at
 * the main window's level, the switcher or the live transcript, and the mode badge. It takes no keys.
 */
export function VoiceSkillsOverlayContent({ state, switcherShown }: { state: VoiceSkillsOverlayState; switcherShown: boolean }) {
  const mode = voiceSkillModes[state.mode];
  const allowModeSwitch = mode?.allowModeSwitch ?? false;
  const volume = useRef(-1);
  volume.current = state.spectrumState?.volume ?? -1;
  const attachments = shownAttachments(state.attachments);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }} data-testid="voice-skills-overlay-content" data-mode={state.mode}>
      {attachments.length > 0 && (
        <div style={{ display: "flex", gap: 8, flexWrap: "wrap", justifyContent: "center" }} data-testid="voice-skills-overlay-attachments">
          {attachments.map((attachment, index) => (
            <AttachmentPreview key={`${attachment.url}-${index}`} attachment={attachment} readOnly />
          ))}
        </div>
      )}
      {mode?.headerPrompt && <VoicePromptBubble prompt={mode.headerPrompt} />}
      <VoiceVisualizer getVolume={() => volume.current} isRecording={state.dictationStatus === DictationStatus.RECORDING} />
      <div style={{ height: AREA_HEIGHT_PX, display: "flex", alignItems: "center", justifyContent: "center" }} data-testid="voice-skills-overlay-area">
        {switcherShown && allowModeSwitch ? (
          <VoiceModeSwitcher mode={state.mode} hasActiveNote={state.hasActiveNote} />
        ) : (
          <div data-testid="voice-skills-overlay-transcript">
            <TranscriptTicker entries={state.dictationState?.transcripts ?? []} />
          </div>
        )}
      </div>
      {allowModeSwitch && <VoiceModeBadge mode={state.mode} hasActiveNote={state.hasActiveNote} />}
    </div>
  );
}
