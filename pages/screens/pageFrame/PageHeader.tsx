/*
 * Draws a fixed-height header row and, when `subHeader` is given, a second bar whose two groups
 * sit side by side or stacked. The typing store drives the fade of the left controls, while
 * `useVerticalHeaderLayout` measures the sub-header through the refs attached here and decides on
 * stacking. A resize therefore flows from the observers into the hook's state and back into this
 * component's styles.
 */
import type { CSSProperties, ReactNode } from "react";
import { useTypingStore } from "../../editor/typingStore";
import { useVerticalHeaderLayout } from "./useVerticalHeaderLayout";

export interface PageHeaderProps {
  breadcrumb?: ReactNode;
  leftElements?: ReactNode;
  rightElements?: ReactNode;
  className?: string;
  subHeader?: { leftElements?: ReactNode; rightElements?: ReactNode };
}

const ROW_PX = 44;
const BORDER = "1px solid var(--border, #e5e7eb)";

/**
 * `subRow` carries the horizontal padding so that the measured container inside it has none, as
 * `clientWidth` would count it as room. `group` asks for its content's width in either layout, so
 * a stacked sub-header can be measured and return to one row.
 */
const styles = {
  row: { display: "flex", alignItems: "center", gap: 8, height: ROW_PX, padding: "0 12px", borderBottom: BORDER, boxSizing: "border-box", minWidth: 0 },
  breadcrumb: { minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  left: { display: "flex", alignItems: "center", gap: 8, minWidth: 0 },
  right: { display: "flex", alignItems: "center", gap: 8, marginLeft: "auto", flexShrink: 0 },
  subRow: { borderBottom: BORDER, padding: "0 12px", boxSizing: "border-box" },
  group: { display: "flex", alignItems: "center", gap: 8, width: "max-content" },
} satisfies Record<string, CSSProperties>;

/** The screen's header bar; its controls step aside while the user writes. */
export function PageHeader({ breadcrumb, leftElements, rightElements, className, subHeader }: PageHeaderProps) {
  const isTyping = useTypingStore((state) => state.isTyping);
  const layout = useVerticalHeaderLayout(subHeader !== undefined);
  const vertical = layout.shouldUseVerticalLayout;
  // Opacity keeps the controls' space, so nothing shifts; without `pointerEvents` the invisible
  // buttons would still take clicks. The right group doesn't get this style.
  const fade: CSSProperties = { opacity: isTyping ? 0 : 1, pointerEvents: isTyping ? "none" : undefined, transition: `opacity ${isTyping ? 0.1 : 0.8}s` };
  const subContainer: CSSProperties = vertical
    ? { display: "flex", flexDirection: "column", justifyContent: "center", alignItems: "flex-start", height: 2 * ROW_PX }
    : { display: "flex", alignItems: "center", justifyContent: "space-between", height: ROW_PX };
  return (
    <div className={className}>
      <div style={styles.row}>
        <div data-header="breadcrumb" style={styles.breadcrumb}>
          {breadcrumb}
        </div>
        <div data-header="left" style={{ ...styles.left, ...fade }}>
          {leftElements}
        </div>
        <div data-header="right" style={styles.right}>
          {rightElements}
        </div>
      </div>
      {subHeader && (
        <div style={styles.subRow}>
          <div ref={layout.containerRef} data-header="sub" data-vertical={vertical ? "" : undefined} style={subContainer}>
            <div ref={layout.leftRef} style={styles.group}>
              {subHeader.leftElements}
            </div>
            <div ref={layout.rightRef} style={styles.group}>
              {subHeader.rightElements}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
