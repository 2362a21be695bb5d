/*
 * Draws the row of buttons under the text box and works out from the chat's status which of them
 * can be used. It holds no chat state: choices go straight back through the callbacks in its
 * props. Choosing images clicks a hidden file input, adding context opens a popover with the
 * entity picker, and the last place in the row holds either stop or send.
 */
import { ArrowUp, AtSign, ImagePlus, Mic, Square } from "lucide-react";
import { useRef, type CSSProperties } from "react";
import type { EntityRef } from "../../data/records/entityRef";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import type { ChatStatus } from "../views/messages/messageListState";
import { canSend } from "./chatInputRules";
import { ChatInputTexts as Texts } from "./chatInputTexts";
import type { ChatAttachment } from "../../shell/stores/chatInputStore";
import { EntityPicker } from "./EntityPicker";

export const iconButton: CSSProperties = {
  width: 30,
  height: 30,
  padding: 0,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: 8,
  border: "none",
  background: "transparent",
  color: "var(--foreground, #111827)",
  cursor: "pointer",
};
/**
 * The shared icon style is spread first so that the round shape and the colours override it; the
 * recording controls reuse iconButton in the same way.
 */
const primaryButton: CSSProperties = { ...iconButton, borderRadius: "50%", background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)" };
/**
 * Only the look is set here. The button's own disabled attribute is what blocks the click, so both
 * must be given the same condition.
 */
const disabledLook = (disabled: boolean): CSSProperties => (disabled ? { opacity: 0.4, cursor: "default" } : {});

export interface ChatInputButtonsProps {
  status: ChatStatus;
  text: string;
  attachments: readonly ChatAttachment[];
  displayEntities: readonly EntityRef[];
  /**
   * A missing permission colours the microphone icon and sets a data attribute, but does not
   * disable the button, so recording can still be requested.
   */
  hasMicrophonePermission: boolean;
  onFiles: (files: File[]) => void;
  /**
   * One callback serves both adding and removing; the receiver decides which from its current
   * entities.
   */
  onToggleEntity: (entity: EntityRef) => void;
  onStartRecording: () => void;
  onStop: () => void;
  onSend: () => void;
}

/** The file chooser behind "Select images": several images at once, cleared after each choice so the same file can come again. */
export function SelectImagesButton({ disabled, onFiles }: { disabled: boolean; onFiles: (files: File[]) => void }) {
  // The file input is hidden, so the visible button opens the chooser by clicking it through this
  // ref.
  const chooser = useRef<HTMLInputElement>(null);
  return (
    <>
      <input
        ref={chooser}
        type="file"
        accept="image/*"
        multiple
        hidden
        data-testid="chat-input-file-chooser"
        onChange={(event) => {
          // The files are copied into an array before the input is cleared, because clearing the
          // value also empties the input's selection.
          const files = [...(event.target.files ?? [])];
          // Browsers fire change only when the selection differs, so without this reset choosing
          // photo.png twice in a row would do nothing the second time.
          event.target.value = "";
          // An empty selection is not passed on, so receivers get at least one file.
          if (files.length > 0) onFiles(files);
        }}
      />
      <button type="button" aria-label={Texts.selectImages} title={Texts.selectImages} disabled={disabled} style={{ ...iconButton, ...disabledLook(disabled) }} onClick={() => chooser.current?.click()}>
        <ImagePlus size={16} />
      </button>
    </>
  );
}

/**
 * The popover takes no status, so context can be changed while the model is answering, unlike
 * images and recording.
 */
export function ContextButton({ displayEntities, onToggleEntity }: Pick<ChatInputButtonsProps, "displayEntities" | "onToggleEntity">) {
  return (
    <Popover>
      <PopoverTrigger asChild>
        <button type="button" aria-label={Texts.addContext} title={Texts.addContext} style={iconButton}>
          <AtSign size={16} />
        </button>
      </PopoverTrigger>
      <PopoverContent side="top" style={{ width: 250, height: 250, padding: 0, overflow: "hidden", display: "flex", flexDirection: "column" }}>
        <EntityPicker selectedEntities={displayEntities} onToggleEntity={onToggleEntity} />
      </PopoverContent>
    </Popover>
  );
}

/** The input's buttons while no dictation runs: images, context, recording, then stop or send. */
export function ChatInputButtons(props: ChatInputButtonsProps) {
  const { status, text, attachments } = props;
  // Images and recording need exactly "ready". Stop shows for "submitted" and "streaming". A
  // status outside these three disables images and recording but still offers send.
  const ready = status === "ready";
  const answering = status === "submitted" || status === "streaming";
  // Neither the status nor the context entities take part in this check, so the send button's
  // state follows from text and attachments alone.
  const sendable = canSend(text, attachments);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4 }} data-testid="chat-input-buttons">
      <SelectImagesButton disabled={!ready} onFiles={props.onFiles} />
      <ContextButton displayEntities={props.displayEntities} onToggleEntity={props.onToggleEntity} />
      <span style={{ flex: 1 }} />
      <button
        type="button"
        aria-label={Texts.startRecording}
        title={Texts.startRecording}
        disabled={!ready}
        style={{ ...iconButton, ...disabledLook(!ready) }}
        onClick={props.onStartRecording}
      >
        <Mic size={16} color={props.hasMicrophonePermission ? "currentColor" : "var(--destructive, #dc2626)"} data-microphone-missing={props.hasMicrophonePermission ? undefined : "true"} />
      </button>
      {answering ? (
        <button type="button" aria-label={Texts.stop} title={Texts.stop} style={primaryButton} data-testid="stop-button" onClick={props.onStop}>
          <Square size={12} fill="currentColor" />
        </button>
      ) : (
        <button
          type="button"
          aria-label={Texts.send}
          title={Texts.send}
          disabled={!sendable}
          style={{ ...primaryButton, ...disabledLook(!sendable) }}
          data-testid="send-button"
          onClick={props.onSend}
        >
          <ArrowUp size={16} />
        </button>
      )}
    </div>
  );
}
