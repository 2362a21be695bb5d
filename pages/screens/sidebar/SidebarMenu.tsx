/*
 * Provides two menus that share one floating list: one opens on a click on its trigger, the other
 * shows while the pointer rests on its content. In both, the only open state is the measured
 * rectangle of that trigger or content, with null meaning closed, so a menu cannot be open without
 * a place to stand. The list takes its fixed window coordinates from that rectangle. Choosing an
 * entry asks the owner to close before the entry's own action runs.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { createPortal } from "react-dom";

export interface SidebarMenuEntry {
  /**
   * Also serves as the React key of the entry, so labels within one menu must differ.
   */
  label: string;
  onSelect: () => void;
  disabled?: boolean;
  /** Marks the entry that stands for the current choice. */
  checked?: boolean;
}

/** Where a menu opens: always to the right of its trigger, aligned with its top or its bottom. */
export type MenuAlign = "start" | "end";

const GAP_PX = 8;

const surface: CSSProperties = {
  position: "fixed",
  zIndex: 1000,
  minWidth: 180,
  padding: 4,
  borderRadius: 8,
  border: "1px solid var(--border, #e5e7eb)",
  background: "var(--popover, #ffffff)",
  color: "var(--popover-foreground, #111827)",
  boxShadow: "0 8px 24px rgba(0, 0, 0, 0.12)",
  fontSize: 13,
};
const titleStyle: CSSProperties = { padding: "4px 8px", fontSize: 12, fontWeight: 600, color: "var(--muted-foreground, #6b7280)" };
const entryStyle: CSSProperties = { display: "block", width: "100%", padding: "6px 8px", border: "none", borderRadius: 6, background: "transparent", color: "inherit", textAlign: "left", fontFamily: "inherit", cursor: "pointer" };

/**
 * Start pins the list's top edge, so it grows downwards; end pins its bottom edge, so it grows
 * upwards from a trigger near the window's foot. CSS bottom counts from the window's lower edge:
 * in a window 800 high, a trigger ending at 780 gives 20. One ending below the window gives 0
 * instead of a negative offset.
 */
function placeBeside(anchor: DOMRect, align: MenuAlign): CSSProperties {
  const left = anchor.right + GAP_PX;
  return align === "start" ? { left, top: anchor.top } : { left, bottom: Math.max(0, window.innerHeight - anchor.bottom) };
}

/** The floating list of a menu, in the body so the sidebar's overflow does not cut it. */
function MenuSurface(props: {
  anchor: DOMRect;
  align: MenuAlign;
  title?: string;
  entries: SidebarMenuEntry[];
  children?: ReactNode;
  onDone: () => void;
  /**
   * The owner needs this to recognise presses inside the list, which is not a DOM descendant of
   * the trigger.
   */
  surfaceRef?: React.Ref<HTMLDivElement>;
  onPointerEnter?: () => void;
  onPointerLeave?: () => void;
}) {
  return createPortal(
    <div
      ref={props.surfaceRef}
      role="menu"
      aria-label={props.title}
      style={{ ...surface, ...placeBeside(props.anchor, props.align) }}
      onPointerEnter={props.onPointerEnter}
      onPointerLeave={props.onPointerLeave}
    >
      {props.title && <div style={titleStyle}>{props.title}</div>}
      {props.entries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          role={entry.checked === undefined ? "menuitem" : "menuitemradio"}
          aria-checked={entry.checked}
          disabled={entry.disabled}
          style={{ ...entryStyle, opacity: entry.disabled ? 0.5 : 1, cursor: entry.disabled ? "default" : "pointer", fontWeight: entry.checked ? 600 : undefined }}
          onClick={() => {
            // Closing comes first, so the menu still goes away if the entry's action throws.
            props.onDone();
            entry.onSelect();
          }}
        >
          {entry.label}
        </button>
      ))}
      {props.children}
    </div>,
    document.body,
  );
}

export interface SidebarMenuProps {
  /** The trigger's accessible name. */
  label: string;
  title?: string;
  entries: SidebarMenuEntry[];
  align?: MenuAlign;
  triggerStyle?: CSSProperties;
  triggerContent: ReactNode;
  tooltip?: string;
  active?: boolean;
  children?: ReactNode;
  /**
   * Runs after each change from open to closed, whatever caused it, and receives the trigger
   * button so that the caller can deal with its focus.
   */
  onClosed?: (trigger: HTMLButtonElement | null) => void;
}

/** A button that opens a menu to its right; a click outside, Escape or a choice closes it. */
export function SidebarMenu({ label, title, entries, align = "start", triggerStyle, triggerContent, tooltip, active, children, onClosed }: SidebarMenuProps) {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);

  // The listeners exist only while the menu is open. They use the capture phase, so an element in
  // the page that stops propagation does not keep the menu from closing.
  useEffect(() => {
    if (!anchor) return;
    const outside = (event: PointerEvent) => {
      const target = event.target as Node;
      // A press on the trigger must not count as outside: it would close the menu here, and the
      // click that follows would find it closed and open it again.
      if (!list.current?.contains(target) && !trigger.current?.contains(target)) setAnchor(null);
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key === "Escape") setAnchor(null);
    };
    document.addEventListener("pointerdown", outside, true);
    document.addEventListener("keydown", escape, true);
    return () => {
      document.removeEventListener("pointerdown", outside, true);
      document.removeEventListener("keydown", escape, true);
    };
  }, [anchor]);

  // The ref holds whether the menu was open at the previous run. The first run, and a run caused
  // only by a new onClosed function while closed, therefore report nothing.
  useEffect(() => {
    if (wasOpen.current && !anchor) onClosed?.(trigger.current);
    wasOpen.current = anchor !== null;
  }, [anchor, onClosed]);

  return (
    <>
      <button
        ref={trigger}
        type="button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        data-active={active ? "" : undefined}
        title={tooltip}
        style={triggerStyle}
        onClick={() => setAnchor(anchor ? null : (trigger.current?.getBoundingClientRect() ?? null))}
      >
        {triggerContent}
      </button>
      {anchor && (
        <MenuSurface anchor={anchor} align={align} title={title} entries={entries} onDone={() => setAnchor(null)} surfaceRef={list}>
          {children}
        </MenuSurface>
      )}
    </>
  );
}

/**
 * Gives the pointer time to cross the 8 px gap between item and list; reaching the list within 150
 * ms cancels the close.
 */
const HOVER_CLOSE_DELAY_MS = 150;

/** A tooltip that is a small menu: it shows while the pointer rests on the item or on the menu itself. */
export function HoverMenu({ title, entries, children, style }: { title: string; entries: SidebarMenuEntry[]; children: ReactNode; style?: CSSProperties }) {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clearing an undefined or finished timer does nothing, so this needs no check beforehand.
  const keep = () => clearTimeout(closeTimer.current);
  const leave = () => {
    // Drops an earlier timer first, so at most one close is pending.
    keep();
    closeTimer.current = setTimeout(() => setAnchor(null), HOVER_CLOSE_DELAY_MS);
  };
  // Returns keep as the cleanup, which cancels a pending close on unmount. The function from the
  // first render is good enough because it reads the timer through the ref.
  useLayoutEffect(() => keep, []);
  return (
    <div
      ref={box}
      style={style}
      onPointerEnter={() => {
        keep();
        setAnchor(box.current?.getBoundingClientRect() ?? null);
      }}
      onPointerLeave={leave}
    >
      {children}
      {anchor && <MenuSurface anchor={anchor} align="start" title={title} entries={entries} onDone={() => setAnchor(null)} onPointerEnter={keep} onPointerLeave={leave} />}
    </div>
  );
}
