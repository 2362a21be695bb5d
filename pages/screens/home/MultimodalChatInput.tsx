import { ArrowUpIcon, ImageIcon, Loader2, MicIcon, SquareIcon, UploadIcon, XIcon } from "lucide-react";
import { motion } from "motion/react";
import { useEffect, useRef, useState, type ChangeEvent, type ClipboardEvent, type CSSProperties, type DragEvent, type KeyboardEvent, type ReactNode } from "react";
import { AttachmentImageViewer, AttachmentPreview } from "../../chat/input/AttachmentPreview";
import { isImageAttachment } from "../../chat/input/attachmentPreviewTexts";
import { useImageAttachments } from "../../chat/input/useImageAttachments";
import { toast } from "../../shell/notices/toast";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { useGlobalDragState } from "../../shell/ui/GlobalDragProvider";
import { Popover, PopoverAnchor, PopoverContent } from "../../shell/ui/Popover";
import { useDictationStatus } from "../../voice/useDictationStatus";
import { useQuickEdit } from "../../voice/useQuickEdit";
import { useQuickEditStore } from "../../voice/quickEditStore";
import { DictationStatusView } from "../../voice/widgets/DictationStatusView";
import { KeyLabel } from "../../voice/widgets/KeyLabel";
import { useMicrophonePermission } from "../../voice/widgets/useMicrophonePermission";
import { LAYOUT_QUICK_EDIT_TARGET_ID } from "../layout/useLayoutQuickEditTarget";
import { ChatInputTexts } from "./homeTexts";
import { acceptsNewInput, canSend, cancelNeedsConfirmation, enterAction, imageFilesOf, inputButtons, isDictationRunning, showsRecordingOutline, type ChatStatus } from "./multimodalInputRules";
import "./home.css";

export interface MultimodalChatInputProps {
  status?: ChatStatus;
  onStop?: () => void;
  handleSubmit: () => void;
  className?: string;
  onPaste?: (event: ClipboardEvent) => void;
  placeholder?: ReactNode;
  isEmbedded?: boolean;
}

const WIDTH_SPRING = { type: "spring", stiffness: 500, damping: 30, mass: 0.8 } as const;

const styles = {
  box: { position: "relative", display: "flex", flexDirection: "column", gap: 8, padding: 12, borderRadius: 24, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)" },
  dashed: { borderStyle: "dashed" },
  outline: { boxShadow: "0 0 0 2px var(--tag-red, #ef4444)" },
  overlay: { position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", gap: 8, borderRadius: 24, fontSize: 14, fontWeight: 600, background: "color-mix(in srgb, var(--background, #fff) 85%, transparent)", pointerEvents: "none", zIndex: 1 },
  strip: { display: "flex", gap: 8, overflowX: "auto" },
  textWrap: { position: "relative" },
  text: { width: "100%", minHeight: 24, maxHeight: 200, resize: "none", border: "none", outline: "none", background: "transparent", color: "inherit", font: "inherit", fontSize: 15, lineHeight: "22px", padding: 0 },
  placeholder: { position: "absolute", inset: 0, display: "flex", alignItems: "center", gap: 4, pointerEvents: "none", color: "var(--muted-foreground, #6b7280)", fontSize: 15 },
  buttons: { display: "flex", alignItems: "center", gap: 6 },
  spacer: { flex: "1 1 auto" },
  iconButton: { width: 32, height: 32, borderRadius: "50%", border: "1px solid var(--border, #e5e7eb)", background: "transparent", color: "inherit", display: "inline-flex", alignItems: "center", justifyContent: "center", cursor: "pointer", padding: 0 },
  sendButton: { width: 32, height: 32, borderRadius: "50%", border: "none", background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)", display: "inline-flex", alignItems: "center", justifyContent: "center", cursor: "pointer", padding: 0 },
  confirm: { display: "flex", flexDirection: "column", gap: 8, fontSize: 13 },
  confirmButtons: { display: "flex", gap: 6, justifyContent: "flex-end" },
} satisfies Record<string, CSSProperties>;

/** The hint shown in an empty, unfocused box: the keys that open the voice panel. */
function DefaultHint() {
  return (
    <>
      <KeyLabel>{ChatInputTexts.optionKey}</KeyLabel>
      <KeyLabel>{ChatInputTexts.spaceKey}</KeyLabel>
      <span>{ChatInputTexts.hint}</span>
    </>
  );
}

/** Grows the text area with its content, one row at least. */
function useAutoGrow(area: HTMLTextAreaElement | null, text: string): void {
  useEffect(() => {
    if (!area) return;
    area.style.height = "auto";
    area.style.height = `${area.scrollHeight}px`;
  }, [area, text]);
}

/**
 * Focus and blur of the text area set the store's focus flag. A focused area that goes away (the
 * live dictation view takes its place) fires no blur, so its removal clears the flag too.
 */
function useFocusFlag(area: HTMLTextAreaElement | null): { onFocus: () => void; onBlur: () => void } {
  const focused = useRef(false);
  const setFocused = (value: boolean) => {
    focused.current = value;
    useChatInputStore.getState().setIsFocused(value);
  };
  useEffect(() => {
    if (!area) return;
    return () => {
      if (focused.current) setFocused(false);
    };
  }, [area]);
  return { onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
}

/**
 * The Home box's text, image and voice input over the chat input store. Dictation here goes to
 * the layout's own target (this text area is not a dictation target): the box only starts it and,
 * for a dictation it started, offers cancel and send.
 */
export function MultimodalChatInput({ status = "ready", onStop, handleSubmit, className, onPaste, placeholder, isEmbedded = false }: MultimodalChatInputProps) {
  const input = useChatInputStore((state) => state.input);
  const attachments = useChatInputStore((state) => state.attachments);
  const isFocused = useChatInputStore((state) => state.isFocused);
  const activeTargetId = useQuickEditStore((state) => state.activeTargetId);
  const dictation = useDictationStatus();
  const quickEdit = useQuickEdit();
  const microphone = useMicrophonePermission();
  const { processFiles } = useImageAttachments();
  const { globalDragState } = useGlobalDragState();
  const [area, setArea] = useState<HTMLTextAreaElement | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  const [dragOverBox, setDragOverBox] = useState(false);
  const [startedHere, setStartedHere] = useState(false);
  const [confirming, setConfirming] = useState(false);
  useAutoGrow(area, input);
  const focusFlag = useFocusFlag(area);

  const running = isDictationRunning(dictation);
  useEffect(() => {
    if (!running) {
      setStartedHere(false);
      setConfirming(false);
    }
  }, [running]);

  const images = attachments.filter(isImageAttachment);
  const ready = acceptsNewInput(status);

  const addFiles = (files: Iterable<File>) => {
    const accepted = imageFilesOf(files);
    if (accepted.length === 0) return;
    processFiles(accepted).catch((error: unknown) => toast.error(error instanceof Error ? error.message : String(error)));
  };
  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    setDragOverBox(false);
    if (!ready) {
      toast.error(ChatInputTexts.busyDrop);
      return;
    }
    addFiles(event.dataTransfer.files);
  };
  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    addFiles(event.target.files ?? []);
    // Reset so that choosing the same file again is a change.
    event.target.value = "";
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    const action = enterAction({ key: event.key, shiftKey: event.shiftKey, isComposing: event.nativeEvent.isComposing }, status);
    if (action === "type") return;
    event.preventDefault();
    if (action === "busy") {
      toast.error(ChatInputTexts.busyEnter);
      return;
    }
    handleSubmit();
    area?.focus();
  };
  const startRecording = () => {
    area?.focus();
    setStartedHere(true);
    void quickEdit.start();
  };
  const cancelRecording = () => {
    setConfirming(false);
    setStartedHere(false);
    void quickEdit.cancel();
  };
  const askCancel = () => (cancelNeedsConfirmation(dictation, input) ? setConfirming(true) : cancelRecording());
  // The mark stays while the result is awaited, so the button can show that it is processing; it
  // goes once dictation returns to idle or error.
  const sendRecording = () => void quickEdit.finish();

  const buttons = inputButtons(dictation, startedHere, status, onStop !== undefined);
  const showPlaceholder = !running && input === "";
  const outlined = showsRecordingOutline(isEmbedded, activeTargetId, LAYOUT_QUICK_EDIT_TARGET_ID, dictation);
  const dragging = globalDragState.isDragOver;

  const box = (
    <div
      data-multimodal-box
      data-drag-state={dragOverBox ? "box" : dragging ? "window" : "none"}
      style={{ ...styles.box, ...(dragging ? styles.dashed : {}), ...(outlined ? styles.outline : {}) }}
      onDragOver={(event) => {
        event.preventDefault();
        setDragOverBox(true);
      }}
      onDragLeave={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setDragOverBox(false);
      }}
      onDrop={onDrop}
    >
      {dragging && (
        <div style={styles.overlay} data-drop-overlay>
          {dragOverBox ? (
            <>
              <UploadIcon size={16} aria-hidden />
              {ChatInputTexts.releaseToAdd}
            </>
          ) : (
            ChatInputTexts.dragHere
          )}
        </div>
      )}
      {images.length > 0 && (
        <div style={styles.strip} data-attachment-strip>
          {images.map((attachment) => (
            <AttachmentPreview key={attachment.url} attachment={attachment} />
          ))}
        </div>
      )}
      {running ? (
        <div data-live-dictation>
          <DictationStatusView />
        </div>
      ) : (
        <div style={styles.textWrap}>
          <textarea
            ref={setArea}
            data-testid="multimodal-input"
            rows={1}
            value={input}
            style={styles.text}
            onChange={(event) => useChatInputStore.getState().setInput(event.target.value)}
            onFocus={focusFlag.onFocus}
            onBlur={focusFlag.onBlur}
            onKeyDown={onKeyDown}
            onPaste={onPaste}
          />
          {showPlaceholder && (
            <div style={styles.placeholder} data-input-placeholder aria-hidden>
              {isFocused ? ChatInputTexts.focusedPlaceholder : (placeholder ?? <DefaultHint />)}
            </div>
          )}
        </div>
      )}
      <div style={styles.buttons}>
        <input ref={picker} type="file" accept="image/*" multiple hidden data-image-picker onChange={onChosen} />
        {buttons.kind === "compose" && (
          <>
            <button type="button" style={styles.iconButton} title={ChatInputTexts.selectImages} aria-label={ChatInputTexts.selectImages} disabled={!ready} onClick={() => picker.current?.click()}>
              <ImageIcon size={16} aria-hidden />
            </button>
            <button type="button" style={styles.iconButton} title={ChatInputTexts.startRecording} aria-label={ChatInputTexts.startRecording} disabled={!ready} onClick={startRecording}>
              <MicIcon size={16} aria-hidden data-microphone-missing={!microphone.hasPermission} color={microphone.hasPermission ? "currentColor" : "var(--tag-yellow, #d4a106)"} />
            </button>
            <span style={styles.spacer} />
            {buttons.action === "stop" ? (
              <button type="button" data-testid="stop-button" style={styles.sendButton} aria-label={ChatInputTexts.stop} onClick={onStop}>
                <SquareIcon size={14} aria-hidden />
              </button>
            ) : (
              <button type="button" data-testid="send-button" style={styles.sendButton} aria-label={ChatInputTexts.send} disabled={!canSend(input, attachments.length)} onClick={handleSubmit}>
                <ArrowUpIcon size={16} aria-hidden />
              </button>
            )}
          </>
        )}
        {buttons.kind === "recording" && (
          <>
            <span style={styles.spacer} />
            <Popover open={confirming} onOpenChange={setConfirming}>
              <PopoverAnchor asChild>
                <button type="button" style={styles.iconButton} title={ChatInputTexts.cancelRecording} aria-label={ChatInputTexts.cancelRecording} onClick={askCancel}>
                  <XIcon size={16} aria-hidden />
                </button>
              </PopoverAnchor>
              <PopoverContent>
                <div style={styles.confirm}>
                  <span>{ChatInputTexts.discardQuestion}</span>
                  <div style={styles.confirmButtons}>
                    <button type="button" onClick={() => setConfirming(false)}>
                      {ChatInputTexts.keepIt}
                    </button>
                    <button type="button" onClick={cancelRecording}>
                      {ChatInputTexts.discard}
                    </button>
                  </div>
                </div>
              </PopoverContent>
            </Popover>
            <button
              type="button"
              style={styles.sendButton}
              title={buttons.waiting ? ChatInputTexts.processingRecording : ChatInputTexts.sendRecording}
              aria-label={buttons.waiting ? ChatInputTexts.processingRecording : ChatInputTexts.sendRecording}
              disabled={buttons.waiting}
              onClick={sendRecording}
            >
              {buttons.waiting ? <Loader2 size={16} className="home-spinner" aria-hidden /> : <ArrowUpIcon size={16} aria-hidden />}
            </button>
          </>
        )}
      </div>
      <AttachmentImageViewer />
    </div>
  );

  if (isEmbedded) return <div className={className}>{box}</div>;
  return (
    <motion.div className={className} initial={false} animate={{ width: isFocused ? "100%" : "75%" }} transition={WIDTH_SPRING} style={{ marginInline: "auto" }}>
      {box}
    </motion.div>
  );
}
