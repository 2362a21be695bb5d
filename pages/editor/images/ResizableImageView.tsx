import type { Editor } from "@tiptap/core";
import { useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { IMAGE_VIEW_CLASSES } from "./imageUploadTexts";

export type ImageAlign = "left" | "center";
type HandleSide = "left" | "right";

export interface ResizableImageViewProps {
  src: string;
  alt?: string;
  editor: Editor;
  minWidth?: number;
  maxWidth?: number;
  align?: ImageAlign;
  /** Width in pixels; without one the image takes its natural width. */
  initialWidth?: number | null;
  /** Called once per drag, at the release, with the width it ended at. */
  onImageResize?: (width: number) => void;
}

interface Drag {
  side: HandleSide;
  startWidth: number;
  startX: number;
  width: number | null;
}

/** The width of the editable area inside its padding, or nothing when it cannot be measured. */
function contentWidth(editor: Editor): number | null {
  const element = editor.view.dom as HTMLElement;
  const style = getComputedStyle(element);
  const width = element.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
  return width > 0 ? width : null;
}

/** The width a drag has reached, counted outwards from the pressed handle (twice for a centred image). */
export function draggedWidth(drag: Drag, clientX: number, centred: boolean, minWidth: number, maxWidth: number): number {
  const outwards = drag.side === "right" ? clientX - drag.startX : drag.startX - clientX;
  const width = drag.startWidth + outwards * (centred ? 2 : 1);
  return Math.min(Math.max(width, minWidth), Math.max(minWidth, maxWidth));
}

/** An image with a handle at each side edge, shown while the pointer is over it in an editable editor. */
export function ResizableImageView(props: ResizableImageViewProps) {
  const { src, alt = "", editor, minWidth = 96, maxWidth = 800, align = "left", initialWidth, onImageResize } = props;
  const [width, setWidth] = useState<number | null>(initialWidth ?? null);
  const [hovering, setHovering] = useState(false);
  const [dragging, setDragging] = useState(false);
  const container = useRef<HTMLSpanElement | null>(null);

  const startDrag = (side: HandleSide) => (event: ReactPointerEvent) => {
    event.preventDefault();
    event.stopPropagation();
    const measured = container.current?.getBoundingClientRect().width;
    const drag: Drag = { side, startWidth: measured ? measured : Number.MAX_VALUE, startX: event.clientX, width: null };
    const limit = contentWidth(editor) ?? maxWidth;
    const move = (moved: PointerEvent) => {
      drag.width = draggedWidth(drag, moved.clientX, align === "center", minWidth, limit);
      setWidth(drag.width);
    };
    const release = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", release);
      setDragging(false);
      if (drag.width !== null) onImageResize?.(drag.width);
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", release);
    setDragging(true);
  };

  const showHandles = editor.isEditable && (hovering || dragging);
  const handle = (side: HandleSide) => (
    <span
      className={IMAGE_VIEW_CLASSES.handle}
      data-handle={side}
      onPointerDown={startDrag(side)}
      style={{ position: "absolute", top: "50%", [side]: 2, transform: "translateY(-50%)", width: 8, height: 40, borderRadius: 4, cursor: "ew-resize", background: "rgba(0,0,0,0.55)" }}
    />
  );
  return (
    <span
      ref={container}
      className={IMAGE_VIEW_CLASSES.container}
      data-align={align}
      onPointerEnter={() => setHovering(true)}
      onPointerLeave={() => setHovering(false)}
      style={{ position: "relative", display: align === "center" ? "block" : "inline-block", margin: align === "center" ? "0 auto" : undefined, width: width ?? "fit-content", maxWidth: "100%", lineHeight: 0 }}
    >
      <img src={src} alt={alt} draggable={false} style={{ display: "block", width: width === null ? undefined : "100%", maxWidth: "100%" }} />
      {showHandles && handle("left")}
      {showHandles && handle("right")}
    </span>
  );
}
