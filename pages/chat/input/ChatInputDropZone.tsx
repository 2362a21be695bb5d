/*
 * Wraps the input in a drop target for files and lays a hint over it while files are dragged. A
 * local counter tells whether the pointer is over the input, and the shared global drag state adds
 * a weaker hint for a drag elsewhere. Dropped files go to onFiles only when the status is "ready".
 */
import { useState, type CSSProperties, type DragEvent, type ReactNode } from "react";
import { toast } from "../../shell/notices/toast";
import { useGlobalDragState } from "../../shell/ui/GlobalDragProvider";
import type { ChatStatus } from "../views/messages/messageListState";
import { ChatInputTexts as Texts } from "./chatInputTexts";

const frame: CSSProperties = { position: "relative", borderRadius: 12 };
const overlay: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: 2,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: 12,
  background: "color-mix(in srgb, var(--background, #fff) 85%, transparent)",
  fontSize: 13,
  pointerEvents: "none",
};

/**
 * A drag reveals its files only on drop, so the type list is checked instead. Dragged text is
 * ignored here and keeps its normal behaviour in the text box.
 */
const carriesFiles = (event: DragEvent) => [...event.dataTransfer.types].includes("Files");

export interface ChatInputDropZoneProps {
  status: ChatStatus;
  onFiles: (files: File[]) => void;
  children: ReactNode;
}

/** The whole input takes dropped images (never a click or a key); a drop while the model answers adds nothing. */
export function ChatInputDropZone({ status, onFiles, children }: ChatInputDropZoneProps) {
  // Enter and leave events also bubble up from children. Moving from the frame onto a child gives
  // 1, 2, then 1 again, so the hint stays; a plain boolean would flicker.
  const [depth, setDepth] = useState(0);
  const { isDragOver } = useGlobalDragState().globalDragState;
  const over = depth > 0;
  const onDragEnter = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    setDepth((current) => current + 1);
  };
  const onDragOver = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    // Without this the browser refuses the drop and onDrop never fires.
    event.preventDefault();
    event.dataTransfer.dropEffect = "copy";
  };
  const onDragLeave = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    setDepth((current) => Math.max(0, current - 1));
  };
  const onDrop = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    // Cancelled before the status check, since otherwise the browser could open a refused file
    // itself.
    event.preventDefault();
    // A drop sends no leave event, so the counter must be reset by hand.
    setDepth(0);
    if (status !== "ready") {
      toast.error(Texts.waitForModelOnDrop);
      return;
    }
    onFiles([...event.dataTransfer.files]);
  };
  return (
    <div data-testid="chat-input-drop-zone" style={frame} onDragEnter={onDragEnter} onDragOver={onDragOver} onDragLeave={onDragLeave} onDrop={onDrop}>
      {children}
      {(over || isDragOver) && (
        <div style={{ ...overlay, border: over ? "2px dashed var(--primary, #6366f1)" : "none" }} data-drop-state={over ? "over" : "window"}>
          {over ? Texts.releaseToAdd : Texts.dragHere}
        </div>
      )}
    </div>
  );
}
