/*
 * Renders a row of tabs with a highlight that springs to the selected one. The caller owns the
 * selection: a click reports a value, and the highlight moves once that value comes back as a
 * prop. After such a change the selected button is measured in the DOM, and the measured box
 * drives the animation.
 */
import { motion } from "motion/react";
import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";

export interface AnimatedTab {
  /**
   * Must be unique within the list, as it is both the React key and what selection is compared by.
   */
  value: string;
  label: ReactNode;
}

export interface AnimatedTabsListProps {
  tabs: readonly AnimatedTab[];
  value: string;
  onValueChange(value: string): void;
  className?: string;
  /** A screen's own look of its tabs, active or not; the highlight stays this list's. */
  tabStyle?: (active: boolean) => CSSProperties;
}

export const TAB_HIGHLIGHT_SPRING = { type: "spring", stiffness: 500, damping: 35 } as const;
/** The highlight's gap to the list's top and bottom edges. */
export const TAB_HIGHLIGHT_INSET_PX = 3;

/**
 * Pixels, with `left` counted from the inner side of the list's border.
 */
interface HighlightBox {
  left: number;
  width: number;
  height: number;
}

const styles = {
  list: { position: "relative", display: "inline-flex", alignItems: "center", padding: TAB_HIGHLIGHT_INSET_PX, gap: 2, borderRadius: 10, background: "var(--muted, #f3f4f6)" },
  highlight: { position: "absolute", top: TAB_HIGHLIGHT_INSET_PX, left: 0, borderRadius: 7, background: "var(--background, #fff)", boxShadow: "0 1px 2px rgba(0,0,0,0.12)", pointerEvents: "none" },
  tab: { position: "relative", zIndex: 1, border: "none", background: "transparent", padding: "4px 12px", fontSize: 13, borderRadius: 7, cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

/** Arrow keys move the focus between the tabs (Enter or Space then chooses one), wrapping at the ends. */
function moveFocus(event: KeyboardEvent<HTMLDivElement>): void {
  // Other keys give 0 and are left to the browser, so Enter and Space still click the focused
  // button.
  const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
  if (step === 0) return;
  const buttons = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = buttons.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  event.preventDefault();
  // Adding the length keeps the index from going negative: with three tabs, left from the first
  // gives (0 - 1 + 3) % 3 = 2, the last.
  buttons[(at + step + buttons.length) % buttons.length]!.focus();
}

/** A tabs list whose highlight slides under the active tab each time the active tab changes. */
export function AnimatedTabsList({ tabs, value, onValueChange, className, tabStyle }: AnimatedTabsListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<HighlightBox | null>(null);
  // A layout effect measures before the browser paints, so the highlight is not seen lagging
  // behind. Setting the box renders again with the same props, so the effect does not repeat
  // itself.
  useLayoutEffect(() => {
    const list = listRef.current;
    const active = list?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
    if (!list || !active) return;
    const listRect = list.getBoundingClientRect();
    const tabRect = active.getBoundingClientRect();
    // An absolute child starts inside the border, hence `clientLeft`: a list at 100 with a 1px
    // border and a tab at 164 give 63. An inner height of 32 gives a highlight of 26.
    setBox({ left: tabRect.left - listRect.left - list.clientLeft, width: tabRect.width, height: list.clientHeight - 2 * TAB_HIGHLIGHT_INSET_PX });
  }, [value, tabs]);
  return (
    <div ref={listRef} role="tablist" className={className} style={styles.list} onKeyDown={moveFocus}>
      {box && (
        <motion.div
          data-tab-highlight=""
          style={styles.highlight}
          initial={false}
          animate={{ x: box.left, width: box.width, height: box.height }}
          transition={TAB_HIGHLIGHT_SPRING}
        />
      )}
      {tabs.map((tab) => (
        <button
          key={tab.value}
          type="button"
          role="tab"
          aria-selected={tab.value === value}
          data-value={tab.value}
          style={{ ...styles.tab, ...tabStyle?.(tab.value === value) }}
          onClick={() => onValueChange(tab.value)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
