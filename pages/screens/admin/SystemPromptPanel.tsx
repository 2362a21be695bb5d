/*
 * Renders a floating, draggable and resizable dialog for editing a system prompt and its on/off
 * switch. The store holds the saved values, and the panel edits local drafts that are copied from
 * it on opening and handed to saveSystemPrompt on saving. Position and size follow a second path:
 * dragging and resizing update hook state for the current render and also write to the
 * module-level `remembered` object, which supplies the starting values when the component mounts
 * again. Closing without saving leaves the store's prompt and switch as they were.
 */
import { XIcon } from "lucide-react";
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from "react";
import { toast } from "../../shell/notices/toast";
import { useSystemPromptStore } from "../../shell/stores/systemPromptStore";
import { ResizeHandle } from "../../shell/ui/ResizeHandle";
import { Switch } from "../../shell/ui/Switch";
import { usePanelResize } from "../../shell/ui/usePanelResize";
import { noDragRegionStyle } from "../../shell/window/dragRegions";
import { saveSystemPrompt } from "./systemPromptSave";
import { SystemPromptTexts } from "./systemPromptTexts";

/**
 * Pixels. `initial` only seeds `remembered`; after a resize the remembered size is the starting
 * one. The panel style also caps the drawn width at 95vw, so a stored width of 1100 can look
 * narrower in a small window.
 */
const WIDTH = { initial: 680, min: 420, max: 1100 };
const HEIGHT = { initial: 520, min: 280, max: 1000 };
/**
 * Used both for the header's flex basis and for the lowest position clampPosition allows, so the
 * two can't drift apart.
 */
const HEADER_PX = 44;
/**
 * Links the label to the switch, so a click on the text toggles it. A fixed id is enough as long
 * as one panel is on the page.
 */
const SWITCH_ID = "system-prompt-enabled";

/** Where the panel was and how big, kept for the life of the window across closing and reopening. */
const remembered = { x: 20, y: 20, width: WIDTH.initial, height: HEIGHT.initial };

/** The header stays inside the window, so the panel can always be dragged back. */
function clampPosition(x: number, y: number, width: number): { x: number; y: number } {
  // Uses the drawn width, which the style limits to 95vw. With a 680 px panel, a 1280 px window
  // gives 1280 - 680 = 600, while a 600 px window gives 600 - 570 = 30. The outer max keeps the
  // limit from going negative.
  const maxX = Math.max(0, window.innerWidth - Math.min(width, window.innerWidth * 0.95));
  // Only the header's height is reserved, so the body may hang below the window: 800 px of height
  // allows y up to 756.
  const maxY = Math.max(0, window.innerHeight - HEADER_PX);
  return { x: Math.min(maxX, Math.max(0, x)), y: Math.min(maxY, Math.max(0, y)) };
}

/**
 * The body and text area have a zero flex basis and a small minimum height, so they take up
 * whatever height a resize leaves between header and footer. `touchAction: "none"` on the header
 * keeps a touch drag from being taken over as a scroll.
 */
const styles = {
  panel: {
    ...noDragRegionStyle,
    position: "fixed",
    zIndex: 60,
    boxSizing: "border-box",
    maxWidth: "95vw",
    display: "flex",
    flexDirection: "column",
    background: "var(--popover, #fff)",
    color: "var(--popover-foreground, #111827)",
    border: "1px solid var(--border, #e5e7eb)",
    borderRadius: 12,
    boxShadow: "0 20px 50px rgba(0, 0, 0, 0.25)",
    overflow: "hidden",
  },
  header: { flex: `0 0 ${HEADER_PX}px`, display: "flex", alignItems: "center", gap: 12, padding: "0 12px", borderBottom: "1px solid var(--border, #e5e7eb)", cursor: "move", userSelect: "none", touchAction: "none" },
  title: { flex: 1, margin: 0, fontSize: 14, fontWeight: 600 },
  switchLabel: { display: "inline-flex", alignItems: "center", gap: 6, fontSize: 13, cursor: "default" },
  close: { width: 28, height: 28, display: "inline-flex", alignItems: "center", justifyContent: "center", border: "none", borderRadius: 6, background: "transparent", color: "inherit", cursor: "pointer" },
  body: { flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column", gap: 10, padding: 12 },
  help: { margin: 0, fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
  code: { fontFamily: "ui-monospace, monospace", padding: "0 4px", borderRadius: 4, background: "var(--muted, #f3f4f6)" },
  textArea: { flex: "1 1 0", minHeight: 60, resize: "none", padding: 10, borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", font: "inherit", fontSize: 13, fontFamily: "ui-monospace, monospace" },
  hints: { margin: 0, paddingLeft: 18, fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
  hintsTitle: { margin: 0, fontSize: 12, fontWeight: 600 },
  footer: { display: "flex", justifyContent: "flex-end", gap: 8, padding: "10px 12px", borderTop: "1px solid var(--border, #e5e7eb)" },
  button: { padding: "5px 14px", borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", font: "inherit", fontSize: 13, cursor: "pointer" },
  primary: { background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)", borderColor: "transparent" },
  rightEdge: { position: "absolute", top: 0, bottom: 0, right: 0, display: "flex" },
  bottomEdge: { position: "absolute", left: 0, right: 0, bottom: 0, display: "flex" },
} satisfies Record<string, CSSProperties>;

/**
 * The placeholder's name set as code, shared by the help line and the last hint so both show the
 * same text.
 */
function Placeholder() {
  return <code style={styles.code}>{SystemPromptTexts.placeholderName}</code>;
}

/** Moves the panel with the pointer pressed on its header. */
function useHeaderDrag(width: number) {
  // Read from `remembered` on mount only; later moves come from the handlers below.
  const [position, setPosition] = useState({ x: remembered.x, y: remembered.y });
  // The pointer and panel positions at the press, or null when no drag is running. A ref is enough
  // because nothing drawn depends on it.
  const start = useRef<{ pointerX: number; pointerY: number; x: number; y: number } | null>(null);
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // Only the primary button drags. Presses on the switch, its label or the close button are
      // left alone, because capturing the pointer would redirect their click to the header.
      if (event.button !== 0 || (event.target as Element).closest("button, [role=switch], label")) return;
      // Keeps move and up events coming to the header when a fast pointer leaves it.
      event.currentTarget.setPointerCapture(event.pointerId);
      start.current = { pointerX: event.clientX, pointerY: event.clientY, x: position.x, y: position.y };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const from = start.current;
      if (!from) return;
      // Measured from the press and not from the last move, so clamping doesn't add up. With the
      // panel at x = 20 and a press at 100, moving to 50 gives 20 + 50 - 100 = -30, clamped to 0;
      // moving back to 100 gives 20 again.
      const next = clampPosition(from.x + event.clientX - from.pointerX, from.y + event.clientY - from.pointerY, width);
      remembered.x = next.x;
      remembered.y = next.y;
      setPosition(next);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      if (!start.current) return;
      // Ends the drag, after which moves over the header are ignored until the next press.
      start.current = null;
      event.currentTarget.releasePointerCapture(event.pointerId);
    },
  };
  return { position, handlers };
}

/** The staff member's system-prompt editor over the page; nothing while closed. */
export function SystemPromptPanel() {
  const { isOpen, prompt, enabled, setPrompt, setEnabled, closePanel } = useSystemPromptStore();
  // Drafts keep typing out of the store, so other users of the store don't see unsaved text.
  const [draft, setDraft] = useState(prompt);
  const [draftEnabled, setDraftEnabled] = useState(enabled);
  const [saving, setSaving] = useState(false);
  // `onResize` copies the size into `remembered`, as the drag does for the position, so a new
  // mount starts from it.
  const width = usePanelResize({ initialSize: remembered.width, minSize: WIDTH.min, maxSize: WIDTH.max, side: "left", onResize: (size) => (remembered.width = size) });
  const height = usePanelResize({ initialSize: remembered.height, minSize: HEIGHT.min, maxSize: HEIGHT.max, orientation: "vertical", side: "top", onResize: (size) => (remembered.height = size) });
  const { position, handlers } = useHeaderDrag(width.size);

  // Opening, and any change of the stored values while open, starts the edit from what is stored.
  useEffect(() => {
    // Skipped while closed. An abandoned draft may linger until then, but the next opening
    // overwrites it.
    if (!isOpen) return;
    setDraft(prompt);
    setDraftEnabled(enabled);
  }, [isOpen, prompt, enabled]);

  // Must stay below the hooks: React needs the same hooks in the same order on open and closed
  // renders.
  if (!isOpen) return null;
  // Passes the drafts together with the setters and notices the save needs. The button's disabled
  // state and label depend on `setSaving` being called from there.
  const save = () =>
    saveSystemPrompt(
      { prompt: draft, enabled: draftEnabled },
      { setSaving, setPrompt, setEnabled, closePanel, notifySuccess: (message) => toast.success(message), notifyError: (message) => toast.error(message) },
    );
  return (
    // Mounted in the top bar, which moves the window: the panel takes its own presses and double-clicks.
    <div role="dialog" aria-label={SystemPromptTexts.title} data-system-prompt-panel data-no-drag="" style={{ ...styles.panel, left: position.x, top: position.y, width: width.size, height: height.size }}>
      <div style={styles.header} data-system-prompt-header {...handlers}>
        <h2 style={styles.title}>{SystemPromptTexts.title}</h2>
        <label htmlFor={SWITCH_ID} style={styles.switchLabel}>
          <Switch id={SWITCH_ID} checked={draftEnabled} onCheckedChange={setDraftEnabled} />
          {SystemPromptTexts.enabled}
        </label>
        <button type="button" style={styles.close} title={SystemPromptTexts.close} aria-label={SystemPromptTexts.close} onClick={closePanel}>
          <XIcon size={16} aria-hidden />
        </button>
      </div>
      <div style={styles.body}>
        <p style={styles.help}>
          {SystemPromptTexts.helpBefore} <Placeholder /> {SystemPromptTexts.helpAfter}
        </p>
        <textarea style={styles.textArea} value={draft} placeholder={SystemPromptTexts.textPlaceholder} aria-label={SystemPromptTexts.title} onChange={(event) => setDraft(event.target.value)} />
        <p style={styles.hintsTitle}>{SystemPromptTexts.hints}</p>
        <ul style={styles.hints}>
          <li>{SystemPromptTexts.hintNewChat}</li>
          <li>
            {SystemPromptTexts.hintKeepBefore} <Placeholder /> {SystemPromptTexts.hintKeepAfter}
          </li>
        </ul>
      </div>
      <div style={styles.footer}>
        <button type="button" style={styles.button} onClick={closePanel}>
          {SystemPromptTexts.cancel}
        </button>
        <button type="button" style={{ ...styles.button, ...styles.primary }} disabled={saving} onClick={save}>
          {saving ? SystemPromptTexts.saving : SystemPromptTexts.save}
        </button>
      </div>
      <div style={styles.rightEdge} data-system-prompt-resize="width">
        <ResizeHandle {...width.handleProps} />
      </div>
      <div style={styles.bottomEdge} data-system-prompt-resize="height">
        <ResizeHandle {...height.handleProps} orientation="vertical" />
      </div>
    </div>
  );
}
