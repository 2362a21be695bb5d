import type { CSSProperties } from "react";
import { AnimatedTabsList, type AnimatedTab } from "../widgets/AnimatedTabsList";

export type PersonTab = "timeline" | "meetings" | "notes" | "media";

const triggerBase: CSSProperties = { height: 30, borderRadius: 7, background: "transparent", transition: "color 120ms" };

/** A tab of the person page: 30 px, rounded; the active one in the accent colour, the others muted. */
export function personTabsTriggerStyle(active: boolean): CSSProperties {
  return { ...triggerBase, color: active ? "var(--accent-foreground, #2563eb)" : "var(--muted-foreground, #6b7280)" };
}

export interface PersonTabsListProps {
  activeValue: PersonTab;
  tabs: readonly (AnimatedTab & { value: PersonTab })[];
  onValueChange: (value: PersonTab) => void;
  className?: string;
}

/** The person page's tabs over the screens' one sliding highlight. */
export function PersonTabsList({ activeValue, tabs, onValueChange, className }: PersonTabsListProps) {
  return <AnimatedTabsList className={className} tabs={tabs} value={activeValue} onValueChange={(value) => onValueChange(value as PersonTab)} tabStyle={personTabsTriggerStyle} />;
}
