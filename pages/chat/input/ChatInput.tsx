/*
 * Draws the chat's input and joins it to the stores and hooks behind it. Text, attachments and
 * focus live in the chat input store and the context entities in the chat context store, so the
 * component itself holds no copy of them. Typing writes to the store, the new text renders back
 * into the box, and a layout effect then fits the box's height to it. Sending hands a trigger to
 * the parent's handleSubmit. While a dictation runs, the visualiser replaces the text box, and the
 * recording controls replace the buttons if the dictation was started here.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, type ClipboardEvent, type CSSProperties, type KeyboardEvent } from "react";
import { useShallow } from "zustand/react/shallow";
import { entityRefSchema, type EntityRef } from "../../data/records/entityRef";
import { useChatContextStore } from "../../services/chat/chatContextStore";
import { toast } from "../../shell/notices/toast";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { RemovableEntityChip } from "../../editor/entities/RemovableEntityChip";
import { useMicrophonePermission } from "../../voice/widgets/useMicrophonePermission";
import { VoiceVisualizer } from "../../voice/widgets/VoiceVisualizer";
import type { ChatStatus } from "../views/messages/messageListState";
import { AttachmentImageViewer, AttachmentPreview } from "./AttachmentPreview";
import { shownAttachments } from "./attachmentPreviewTexts";
import { ChatInputButtons } from "./ChatInputButtons";
import { ChatInputDropZone } from "./ChatInputDropZone";
import { ChatInputRecordingControls } from "./ChatInputRecordingControls";
import { enterOutcome, placeholderFor, textBoxHeight } from "./chatInputRules";
import { ChatInputTexts as Texts } from "./chatInputTexts";
import { useChatInputDictation } from "./useChatInputDictation";
import { useImageAttachments } from "./useImageAttachments";

/** The text box's lowest height: its two rows and their padding. */
export const TEXT_BOX_MIN_HEIGHT_PX = 56;

/**
 * handleSubmit receives a trigger and neither text nor attachments, so the parent has to read
 * those from the chat input store. Without onPaste the browser's normal paste into the text box is
 * all that happens.
 */
export interface ChatInputProps {
  status: ChatStatus;
  onStop: () => void;
  handleSubmit: (trigger: string) => void;
  onPaste?: (event: ClipboardEvent<HTMLTextAreaElement>) => void;
  hideContextPanel?: boolean;
  placeholder?: string;
}

/**
 * The text box's numbers depend on each other: two rows of 20px and 8px of padding above and below
 * make 2 × 20 + 16 = 56, the minimum height. With no border, scrollHeight (which counts padding)
 * can be used directly as a border-box height; adding a border would make the measured height too
 * small.
 */
const styles = {
  root: { display: "flex", flexDirection: "column", gap: 6, padding: 8, border: "1px solid var(--border, #e5e7eb)", borderRadius: 12, background: "var(--background, #fff)" },
  chips: { display: "flex", flexWrap: "wrap", gap: 6 },
  attachments: { display: "flex", gap: 8, overflowX: "auto", paddingTop: 6 },
  textBox: { width: "100%", boxSizing: "border-box", resize: "none", border: "none", outline: "none", font: "inherit", fontSize: 14, lineHeight: "20px", padding: "8px 4px", background: "transparent", color: "inherit", minHeight: TEXT_BOX_MIN_HEIGHT_PX },
  visualiser: { display: "flex", justifyContent: "center", minHeight: TEXT_BOX_MIN_HEIGHT_PX, borderRadius: 8 },
} satisfies Record<string, CSSProperties>;

/** Grows the box with its content, between its minimum and three quarters of the window, measured again on resize. */
function useGrowingTextBox(text: string) {
  const box = useRef<HTMLTextAreaElement>(null);
  const measure = useCallback(() => {
    const element = box.current;
    // The text box is unmounted while the visualiser shows, yet the resize listener stays
    // registered, so a missing element is normal here.
    if (!element) return;
    // The height must be released before measuring, because scrollHeight is never less than the
    // element's own height. A box at 120px whose text shrank to two rows would otherwise still
    // report 120 and never get smaller.
    element.style.height = "auto";
    element.style.height = `${textBoxHeight(element.scrollHeight, TEXT_BOX_MIN_HEIGHT_PX, window.innerHeight)}px`;
  }, []);
  // A layout effect runs before the browser paints, so the new text and its new height appear
  // together without a visible jump.
  useLayoutEffect(measure, [text, measure]);
  useLayoutEffect(() => {
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [measure]);
  // Sets the minimum directly, without measuring. The next change of text measures again, so the
  // value lasts only until then.
  const toMinimum = useCallback(() => {
    if (box.current) box.current.style.height = `${TEXT_BOX_MIN_HEIGHT_PX}px`;
  }, []);
  return { box, measure, toMinimum };
}

/** The chat context's shown entities of the kinds a chip can draw. */
export function useDisplayEntities(): EntityRef[] {
  // The shallow comparison keeps the previous array while its entries are the same, so a selector
  // that builds a new array does not by itself cause a render or a fresh parse.
  const shown = useChatContextStore(useShallow((state) => state.getDisplayEntities()));
  // An entity the schema rejects has no data, becomes an empty array and is dropped by flatMap.
  // One unsupported entity therefore disappears from the chips without an error, and the others
  // stay.
  return useMemo(() => shown.flatMap((entity) => entityRefSchema.safeParse(entity).data ?? []), [shown]);
}

export function ContextChips() {
  const entities = useDisplayEntities();
  const toggleEntity = useChatContextStore((state) => state.toggleEntity);
  // Returning null matters for the layout: an empty row would still be a flex child and take the
  // root's 6px gap.
  if (entities.length === 0) return null;
  return (
    <div style={styles.chips} data-testid="chat-context-chips">
      {entities.map((entity) => (
        <RemovableEntityChip key={`${entity.type}:${entity.id}`} entity={entity} onRemove={toggleEntity} />
      ))}
    </div>
  );
}

export function AttachmentsRow() {
  const attachments = useChatInputStore((state) => state.attachments);
  // Attachments of other kinds stay in the store and are still passed to the buttons; they just
  // get no preview. In the row below, the index in the fallback key keeps two attachments with the
  // same URL apart when they have no clientId.
  const shown = shownAttachments(attachments);
  if (shown.length === 0) return null;
  return (
    <div style={styles.attachments} data-testid="attachments-preview">
      {shown.map((attachment, index) => (
        <AttachmentPreview key={typeof attachment.clientId === "string" ? attachment.clientId : `${attachment.url}:${index}`} attachment={attachment} />
      ))}
    </div>
  );
}

/** The box at the bottom of a chat: text, images, the chat's context and dictation into the box. */
export function ChatInput({ status, onStop, handleSubmit, onPaste, hideContextPanel = false, placeholder }: ChatInputProps) {
  const text = useChatInputStore((state) => state.input);
  const attachments = useChatInputStore((state) => state.attachments);
  const focused = useChatInputStore((state) => state.isFocused);
  const displayEntities = useDisplayEntities();
  const toggleEntity = useChatContextStore((state) => state.toggleEntity);
  const { processFiles } = useImageAttachments();
  const { hasPermission } = useMicrophonePermission();
  const { box, toMinimum } = useGrowingTextBox(text);
  const dictation = useChatInputDictation(box);

  // processFiles is asynchronous and the callers do not wait for it, so a rejection has to be
  // caught here and becomes an error notice.
  const addFiles = useCallback((files: File[]) => void processFiles(files).catch((error: unknown) => toast.error(error instanceof Error ? error.message : String(error))), [processFiles]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through to the browser and adds a new line. During composition, Enter
    // confirms the input method's suggestion and must not send a half-written word.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // The attachments are read from the store at the key press, so the decision uses their current
    // state and not that of the last render.
    const outcome = enterOutcome(status, useChatInputStore.getState().attachments);
    if (outcome === "wait") toast.error(Texts.waitForModelOnEnter);
    // With an outcome other than "submit" the text stays in the box. The new line was already
    // suppressed above, so Enter then changes nothing in it.
    if (outcome !== "submit") return;
    handleSubmit("button");
    toMinimum();
  };

  const startRecording = () => void dictation.start();
  // This one flag switches both the text box with its buttons and the visualiser with its
  // controls, so the two sets never show together.
  const idle = !dictation.isDictating;
  return (
    <ChatInputDropZone status={status} onFiles={addFiles}>
      <div style={styles.root} data-testid="chat-input">
        {!hideContextPanel && <ContextChips />}
        <AttachmentsRow />
        {idle ? (
          <textarea
            ref={box}
            data-testid="multimodal-input"
            rows={2}
            value={text}
            placeholder={placeholderFor({ dictation: dictation.status, text, focused, placeholder })}
            style={styles.textBox}
            onChange={(event) => useChatInputStore.getState().setInput(event.target.value)}
            onFocus={() => {
              // Focus goes to two places: the store's flag, which the placeholder depends on, and
              // the dictation hook. The blur handler mirrors both calls, and the pairs must stay
              // matched.
              useChatInputStore.getState().setIsFocused(true);
              dictation.handleFocus();
            }}
            onBlur={() => {
              useChatInputStore.getState().setIsFocused(false);
              dictation.handleBlur();
            }}
            onKeyDown={onKeyDown}
            onPaste={onPaste}
          />
        ) : (
          <div
            style={{ ...styles.visualiser, outline: dictation.isOutlined ? "2px solid var(--primary, #6366f1)" : "none" }}
            data-testid="chat-input-visualiser"
            data-outlined={dictation.isOutlined ? "true" : "false"}
          >
            <VoiceVisualizer isRecording={dictation.status === "recording"} getVolume={dictation.getVolume} />
          </div>
        )}
        {idle ? (
          <ChatInputButtons
            status={status}
            text={text}
            attachments={attachments}
            displayEntities={displayEntities}
            hasMicrophonePermission={hasPermission}
            onFiles={addFiles}
            onToggleEntity={toggleEntity}
            onStartRecording={startRecording}
            onStop={onStop}
            onSend={() => handleSubmit("button")}
          />
        ) : dictation.startedHere ? (
          <ChatInputRecordingControls status={dictation.status} text={text} onFinish={() => void dictation.finish()} onCancel={() => void dictation.cancel()} />
        ) : null}
      </div>
      <AttachmentImageViewer />
    </ChatInputDropZone>
  );
}
