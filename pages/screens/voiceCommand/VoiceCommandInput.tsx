/*
 * Draws the voice command panel in its floating, home page and embedded layouts and connects it to
 * the voice and chat state. The panel hook supplies sending, closing and the template choice,
 * while shared stores supply the mode, the attachments and the context. Buttons and keyboard
 * shortcuts call the same hook functions, so both follow the same rules. The mode's entry in the
 * skill table decides on the prompt bubble, the left side of the footer and whether the mode may
 * be switched.
 */
import { useCallback, useRef, type CSSProperties } from "react";
import { AttachmentImageViewer } from "../../chat/input/AttachmentPreview";
import { shownAttachments } from "../../chat/input/attachmentPreviewTexts";
import { AttachmentsRow, ContextChips, useDisplayEntities } from "../../chat/input/ChatInput";
import { ContextButton, SelectImagesButton } from "../../chat/input/ChatInputButtons";
import { ChatInputDropZone } from "../../chat/input/ChatInputDropZone";
import { useImageAttachments } from "../../chat/input/useImageAttachments";
import { useChatContextStore } from "../../services/chat/chatContextStore";
import { useEditorRegistry } from "../../services/editorRegistry";
import { toast } from "../../shell/notices/toast";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { useModeSwitcherVisibility } from "../../voice/commandPanel/useModeSwitcherVisibility";
import { useVoiceCommandKeys } from "../../voice/commandPanel/useVoiceCommandKeys";
import { DictationStatus } from "../../voice/DictationStatus";
import { voiceSkillModes } from "../../voice/skills/voiceSkillModes";
import { useDictationSpectrum } from "../../voice/useDictationSpectrum";
import { useDictationState } from "../../voice/useDictationState";
import { useVoiceCommandStore } from "../../voice/voiceCommandStore";
import { TranscriptTicker } from "../../voice/widgets/TranscriptTicker";
import { VoiceModeSwitcher } from "../../voice/widgets/VoiceModeSwitcher";
import { VoicePromptBubble } from "../../voice/widgets/VoicePromptBubble";
import { VoiceVisualizer } from "../../voice/widgets/VoiceVisualizer";
import { CloseHeader, PanelFooter, SendButton, SwitchHints } from "./VoiceCommandPanelParts";
import { useVoiceCommandPanel } from "./useVoiceCommandPanel";

export interface VoiceCommandInputProps {
  className?: string;
  /** Laid out as wide as the home page's input box, the hints in the footer's middle. */
  inHomePage?: boolean;
  /** The chat mode's send starts a new chat. */
  newChat?: boolean;
  /** Full width without a frame, inside another view. */
  isEmbedded?: boolean;
  /** Shows the visualiser. */
  showTobble?: boolean;
}

/** The area under the visualiser, as tall whether it shows the switcher or the transcript. */
const AREA_HEIGHT_PX = 60;
/**
 * React turns a bare number into pixels, so this reaches the DOM as "350px".
 */
const FLOATING_WIDTH_PX = 350;

const frame: CSSProperties = { border: "1px solid var(--border, #e5e7eb)", borderRadius: 16, background: "var(--background, #fff)", boxShadow: "0 12px 32px rgba(0,0,0,0.14)" };

/**
 * Embedded is tested first, so it wins when both flags are set: full width and no frame. Otherwise
 * the frame applies, and only the width depends on the home page flag.
 */
function panelStyle(inHomePage: boolean, isEmbedded: boolean): CSSProperties {
  const base: CSSProperties = { display: "flex", flexDirection: "column", gap: 8, padding: 12, boxSizing: "border-box" };
  if (isEmbedded) return { ...base, width: "100%" };
  return { ...base, ...frame, width: inHomePage ? "100%" : FLOATING_WIDTH_PX };
}

/**
 * Adapts the asynchronous file processing to callbacks that expect no result. A failure ends in a
 * toast here, with the message of an `Error` or the text of whatever else was thrown, so callers
 * have nothing to catch. The drop zone and the image button share this one path.
 */
function useAddFiles() {
  const { processFiles } = useImageAttachments();
  return useCallback((files: File[]) => void processFiles(files).catch((error: unknown) => toast.error(error instanceof Error ? error.message : String(error))), [processFiles]);
}

function AttachmentsArea() {
  const attachments = useChatInputStore((state) => state.attachments);
  const entities = useDisplayEntities();
  // Returning null, not an empty box, keeps the parent column from adding its 8px gap for nothing.
  // Both hooks stand above this return because they must run on every render.
  if (shownAttachments(attachments).length === 0 && entities.length === 0) return null;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }} data-testid="voice-command-attachments">
      <ContextChips />
      <AttachmentsRow />
    </div>
  );
}

/** The voice command panel: what the command hears, its mode, its attachments, and send or discard. */
export function VoiceCommandInput({ className, inHomePage = false, newChat = false, isEmbedded = false, showTobble = true }: VoiceCommandInputProps) {
  const panel = useVoiceCommandPanel({ newChat });
  const { command } = panel;
  const mode = useVoiceCommandStore((state) => state.mode);
  const modeInfo = voiceSkillModes[mode];
  // A mode without an entry in the table counts as one that may not switch; the optional chaining
  // further down likewise leaves out its prompt and footer controls.
  const allowModeSwitch = modeInfo?.allowModeSwitch ?? false;
  const hasActiveNote = useEditorRegistry((state) => state.registrations.size > 0);
  const dictationState = useDictationState().dictationState;
  const spectrum = useDictationSpectrum();
  // The visualiser gets a getter over this ref instead of a number, so a call between renders
  // still reads the latest volume. The value is -1 while there is no spectrum, which keeps that
  // case apart from a measured volume of 0.
  const volume = useRef(-1);
  volume.current = spectrum?.volume ?? -1;
  // Blanks alone do not count as a transcript: "  " trims to "" and gives `hasTranscript` false.
  const switcher = useModeSwitcherVisibility({ hasTranscript: command.transcript.trim() !== "", allowModeSwitch });
  // The keys receive the panel's own send and close request, so a shortcut passes the same
  // single-send guard and discard question as a click.
  useVoiceCommandKeys({ sending: panel.sending, promptOpen: panel.promptOpen, onSend: () => void panel.send(), onCloseRequest: panel.requestClose, onArrow: switcher.onArrow });
  const addFiles = useAddFiles();
  const displayEntities = useDisplayEntities();
  const toggleEntity = useChatContextStore((state) => state.toggleEntity);
  // Built once and placed in one of two spots: the footer's middle on the home page, or above the
  // footer elsewhere. The two conditions below exclude each other, so the hints cannot appear
  // twice. Null means the mode may not switch.
  const hints = allowModeSwitch ? <SwitchHints mode={mode} hasActiveNote={hasActiveNote} switcherShown={switcher.shown} /> : null;

  // The flags become `undefined` when false because React would write a false data attribute as
  // the text "false", and a selector on the attribute's presence would still match.
  return (
    <div className={className} data-testid="voice-command-input" data-voice-command-mode={mode} data-home-page={inHomePage || undefined} data-embedded={isEmbedded || undefined} style={panelStyle(inHomePage, isEmbedded)}>
      <ChatInputDropZone status="ready" onFiles={addFiles}>
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <CloseHeader promptOpen={panel.promptOpen} onCloseRequest={panel.requestClose} onKeep={panel.keepIt} onDiscard={panel.discard} />
          <AttachmentsArea />
          {modeInfo?.headerPrompt && <VoicePromptBubble prompt={modeInfo.headerPrompt} />}
          {showTobble && <VoiceVisualizer getVolume={() => volume.current} isRecording={command.status === DictationStatus.RECORDING} />}
          <div style={{ height: AREA_HEIGHT_PX, display: "flex", alignItems: "center", justifyContent: "center" }} data-testid="voice-command-area">
            {switcher.shown ? <VoiceModeSwitcher mode={mode} hasActiveNote={hasActiveNote} inHomePage={inHomePage} /> : <TranscriptTicker entries={dictationState?.transcripts ?? []} />}
          </div>
          {!inHomePage && hints}
          <PanelFooter
            left={modeInfo?.renderFooterLeft?.({ templateId: panel.templateId, setTemplateId: panel.setTemplateId })}
            middle={inHomePage ? hints : null}
            right={
              <>
                <SelectImagesButton disabled={command.status === DictationStatus.WAITING} onFiles={addFiles} />
                {!inHomePage && <ContextButton displayEntities={displayEntities} onToggleEntity={toggleEntity} />}
                <SendButton sending={panel.sending} onSend={() => void panel.send()} />
              </>
            }
          />
        </div>
      </ChatInputDropZone>
      <AttachmentImageViewer />
    </div>
  );
}
