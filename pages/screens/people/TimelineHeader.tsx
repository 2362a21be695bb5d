import type { CSSProperties, ReactNode } from "react";

const style: CSSProperties = { position: "sticky", top: 0, zIndex: 2, display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8, padding: "8px 20px", background: "var(--background, #fff)" };

/** The sticky row at the top of a person tab; the timeline's scroll to today measures it by its marker. */
export function TimelineHeader({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div className={className} style={style} data-timeline-header="">
      {children}
    </div>
  );
}
