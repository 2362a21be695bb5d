/*
 * Renders a card whose header can open and close a body, with optional icon, badge, hover actions,
 * foot actions and option buttons. The open state comes from one hook that serves both a card left
 * to itself and one whose owner passes the state in; header clicks and key presses go through the
 * same toggle. What is drawn then follows from that state combined with whether the card is
 * expandable, loading or hovered. Buttons inside the card stop their clicks from bubbling, so that
 * using one does not also toggle the header around it.
 */
import { ChevronRight, LoaderCircle } from "lucide-react";
import { useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";

export type CardBadgeVariant = "default" | "secondary" | "outline" | "destructive";
export type CardButtonVariant = "default" | "secondary" | "outline" | "ghost" | "destructive";

export interface CardBadge {
  icon?: ReactNode;
  label: ReactNode;
  variant?: CardBadgeVariant;
}

/**
 * The title doubles as tooltip, accessible name and React key, so titles must be unique within one
 * list of actions.
 */
export interface CardHeaderAction {
  icon: ReactNode;
  title: string;
  onClick: () => void;
}

export interface CardBottomAction extends CardHeaderAction {
  variant?: CardButtonVariant;
  className?: string;
}

export interface CardOptionButton {
  icon?: ReactNode;
  label: ReactNode;
  onClick: () => void;
  variant?: CardButtonVariant;
  disabled?: boolean;
  className?: string;
}

export interface CollapsibleCardProps {
  title: ReactNode;
  children?: ReactNode;
  /**
   * Read on the first render only; changing it later does not move a card that is already mounted.
   */
  defaultOpen?: boolean;
  /** With `onOpenChange`, the owner holds the open state; a header click only asks for a change. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  /** The body's height cap; longer content scrolls inside it. */
  maxHeight?: number | string;
  className?: string;
  /**
   * Takes the place of the title in the header's flexible slot, so the title is not drawn when
   * this is given.
   */
  headerLeft?: ReactNode;
  /**
   * Drawn last in the header, regardless of hovering or loading.
   */
  headerRight?: ReactNode;
  /**
   * Replaces the chevron on an expandable card. A card that is not expandable has no default icon,
   * so this is the one it can show.
   */
  collapsedIcon?: ReactNode;
  disableIconRotation?: boolean;
  /**
   * When false, the body and the foot actions stay hidden even if the card is told to be open, and
   * the header takes no clicks or keys.
   */
  expandable?: boolean;
  isLoading?: boolean;
  actions?: CardHeaderAction[];
  bottomActions?: CardBottomAction[];
  /**
   * Shown whether the card is open or closed, and on a card that is not expandable too, unlike the
   * foot actions.
   */
  optionButtons?: CardOptionButton[];
  badge?: CardBadge;
}

const DEFAULT_MAX_HEIGHT = 256;
const BORDER = "1px solid var(--border, #e5e7eb)";
/**
 * Inline styles cannot declare keyframes, so the spinner renders this rule in a style element of
 * its own.
 */
const spinKeyframes = "@keyframes zorbel-card-spin { to { transform: rotate(360deg); } }";

const styles = {
  card: { border: BORDER, borderRadius: 10, background: "var(--card, var(--background, #fff))", color: "var(--foreground, #111827)", overflow: "hidden", fontSize: 13 },
  header: { display: "flex", alignItems: "center", gap: 8, minHeight: 36, padding: "6px 10px", boxSizing: "border-box", userSelect: "none" },
  lead: { display: "inline-flex", alignItems: "center", justifyContent: "center", width: 16, height: 16, flex: "none", transition: "transform 150ms ease" },
  title: { flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontWeight: 500 },
  badge: { display: "inline-flex", alignItems: "center", gap: 4, padding: "1px 8px", borderRadius: 999, fontSize: 11, flex: "none", border: "1px solid transparent" },
  actions: { display: "inline-flex", alignItems: "center", gap: 2, flex: "none" },
  iconButton: { display: "inline-flex", alignItems: "center", justifyContent: "center", width: 24, height: 24, padding: 0, border: "none", borderRadius: 6, background: "transparent", color: "inherit", cursor: "pointer" },
  body: { borderTop: BORDER, padding: "8px 10px", overflowY: "auto", boxSizing: "border-box" },
  row: { display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6, padding: "6px 10px", borderTop: BORDER },
  button: { display: "inline-flex", alignItems: "center", gap: 6, padding: "4px 10px", borderRadius: 6, fontSize: 12, cursor: "pointer", border: BORDER },
} satisfies Record<string, CSSProperties>;

/**
 * The badge's base style already has a transparent border, so the outline variant only colours it
 * and all variants keep the same size.
 */
const badgeColours: Record<CardBadgeVariant, CSSProperties> = {
  default: { background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)" },
  secondary: { background: "var(--secondary, #f3f4f6)", color: "var(--secondary-foreground, #111827)" },
  outline: { borderColor: "var(--border, #e5e7eb)", color: "inherit" },
  destructive: { background: "var(--destructive, #dc2626)", color: "#fff" },
};

/**
 * The base button style draws a visible border; the filled and ghost variants hide it with a
 * transparent colour, and outline leaves it as it is.
 */
const buttonColours: Record<CardButtonVariant, CSSProperties> = {
  default: { background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)", borderColor: "transparent" },
  secondary: { background: "var(--secondary, #f3f4f6)", color: "var(--secondary-foreground, #111827)", borderColor: "transparent" },
  outline: { background: "var(--background, #fff)", color: "inherit" },
  ghost: { background: "transparent", color: "inherit", borderColor: "transparent" },
  destructive: { background: "var(--destructive, #dc2626)", color: "#fff", borderColor: "transparent" },
};

/** Runs a button's own handler without the click also toggling the card under it. */
const own = (handler: () => void) => (event: MouseEvent) => {
  // Header actions sit inside the clickable header, so without this the click would run the action
  // and also open or close the card.
  event.stopPropagation();
  handler();
};

function Spinner() {
  return (
    <span data-card-spinner="" aria-label="Loading" style={{ ...styles.lead, animation: "zorbel-card-spin 0.8s linear infinite" }}>
      <style>{spinKeyframes}</style>
      <LoaderCircle size={14} />
    </span>
  );
}

/**
 * Loading takes precedence over the icon, so a spinner appears even on a card that has no icon. A
 * missing icon returns nothing and leaves no gap before the title.
 */
function LeadIcon({ isLoading, icon, turned }: { isLoading: boolean; icon: ReactNode; turned: boolean }) {
  if (isLoading) return <Spinner />;
  if (icon === undefined || icon === null) return null;
  return (
    <span data-card-icon="" data-turned={turned ? "" : undefined} style={{ ...styles.lead, transform: turned ? "rotate(90deg)" : "none" }}>
      {icon}
    </span>
  );
}

function Badge({ badge }: { badge: CardBadge }) {
  return (
    <span data-card-badge={badge.variant ?? "secondary"} style={{ ...styles.badge, ...badgeColours[badge.variant ?? "secondary"] }}>
      {badge.icon}
      {badge.label}
    </span>
  );
}

function HeaderActions({ actions }: { actions: CardHeaderAction[] }) {
  return (
    <span data-card-actions="" style={styles.actions}>
      {actions.map((action) => (
        <button key={action.title} type="button" title={action.title} aria-label={action.title} style={styles.iconButton} onClick={own(action.onClick)}>
          {action.icon}
        </button>
      ))}
    </span>
  );
}

/**
 * Ghost is the default look here, and the padding placed after the base style makes the buttons
 * compact squares around their icons.
 */
function BottomActions({ actions }: { actions: CardBottomAction[] }) {
  return (
    <div data-card-bottom-actions="" style={styles.row}>
      {actions.map((action) => (
        <button
          key={action.title}
          type="button"
          title={action.title}
          aria-label={action.title}
          className={action.className}
          style={{ ...styles.button, ...buttonColours[action.variant ?? "ghost"], padding: 4 }}
          onClick={own(action.onClick)}
        >
          {action.icon}
        </button>
      ))}
    </div>
  );
}

/**
 * Labels may be any node and need not be unique, so the index serves as the key; the buttons
 * should therefore not hold state that has to follow them when the list is reordered.
 */
function OptionButtons({ buttons }: { buttons: CardOptionButton[] }) {
  return (
    <div data-card-options="" style={styles.row}>
      {buttons.map((button, index) => (
        <button
          key={index}
          type="button"
          disabled={button.disabled}
          className={button.className}
          style={{ ...styles.button, ...buttonColours[button.variant ?? "outline"], ...(button.disabled ? { opacity: 0.5, cursor: "default" } : {}) }}
          onClick={own(button.onClick)}
        >
          {button.icon}
          {button.label}
        </button>
      ))}
    </div>
  );
}

/** The open state the owner holds when it passes `open`, else the card's own from `defaultOpen`. */
function useOpenState(open: boolean | undefined, defaultOpen: boolean, onOpenChange?: (open: boolean) => void) {
  const [ownOpen, setOwnOpen] = useState(defaultOpen);
  // An explicit false from the owner counts as a value, so the fallback applies to undefined
  // alone.
  const isOpen = open ?? ownOpen;
  const setOpen = (next: boolean) => {
    // With an owner in charge, the card's own state is left untouched. If open is true, a click
    // calls onOpenChange with false, and the card stays open until the owner passes false.
    if (open === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  };
  // The const assertion keeps this a pair; without it, destructuring would give both parts a union
  // of boolean and function.
  return [isOpen, setOpen] as const;
}

/**
 * A card with a one-line header: expandable, a click on the header opens and closes a body that
 * scrolls inside a height cap, with actions at its foot while open; not expandable, the header
 * row alone. Header actions show while the pointer is over the header and never while loading.
 */
export function CollapsibleCard(props: CollapsibleCardProps) {
  const { title, children, defaultOpen = false, open, onOpenChange, maxHeight = DEFAULT_MAX_HEIGHT, className, headerLeft, headerRight } = props;
  const { collapsedIcon, disableIconRotation = false, expandable = true, isLoading = false, actions, bottomActions, optionButtons, badge } = props;
  const [isOpen, setOpen] = useOpenState(open, defaultOpen, onOpenChange);
  const [hovered, setHovered] = useState(false);
  // Guards against a card that is not expandable but has defaultOpen or open set: it still counts
  // as closed for the body and the state attribute.
  const shownOpen = expandable && isOpen;
  const icon = expandable ? (collapsedIcon ?? <ChevronRight size={14} />) : collapsedIcon;
  const toggle = () => setOpen(!isOpen);
  const onKeyDown = (event: KeyboardEvent) => {
    // Key presses on a button within the header bubble up to here. Without the target check, Enter
    // on an action would toggle the card, and the preventDefault below would cancel the button's
    // own click.
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    // Stops Space from scrolling the page while the header has focus.
    event.preventDefault();
    toggle();
  };
  // The header is a plain div, so the role, tab stop and key handler supply what a native button
  // would have. A static card gets an empty object and is neither focusable nor announced as a
  // button.
  const toggling = expandable ? { role: "button", tabIndex: 0, "aria-expanded": isOpen, onClick: toggle, onKeyDown } : {};
  // Closing removes the body instead of hiding it, so state held by the children is lost and
  // starts over at the next opening. Empty action lists and undefined children draw nothing, which
  // avoids bare rows that would show only a border and padding.
  return (
    <div className={className} data-collapsible-card={expandable ? "expandable" : "static"} data-state={shownOpen ? "open" : "closed"} style={styles.card}>
      <div
        data-card-header=""
        data-hovered={hovered ? "" : undefined}
        style={{ ...styles.header, cursor: expandable ? "pointer" : "default" }}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        {...toggling}
      >
        <LeadIcon isLoading={isLoading} icon={icon} turned={expandable && isOpen && !disableIconRotation} />
        <span data-card-title="" style={styles.title}>
          {headerLeft ?? title}
        </span>
        {badge && <Badge badge={badge} />}
        {hovered && !isLoading && actions && actions.length > 0 && <HeaderActions actions={actions} />}
        {headerRight}
      </div>
      {shownOpen && children !== undefined && (
        <div data-card-body="" style={{ ...styles.body, maxHeight }}>
          {children}
        </div>
      )}
      {shownOpen && bottomActions && bottomActions.length > 0 && <BottomActions actions={bottomActions} />}
      {optionButtons && optionButtons.length > 0 && <OptionButtons buttons={optionButtons} />}
    </div>
  );
}
