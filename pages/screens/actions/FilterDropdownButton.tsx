/*
 * Wraps the shared dropdown menu around a button that shows what is being chosen and its current
 * value. It holds no state: the caller supplies the value and the entries, and each entry carries
 * its own select handler. The button changes when the caller passes a new value.
 */
import { ChevronDown } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { DropdownMenu, DropdownMenuContent, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";

export interface FilterDropdownButtonProps {
  /**
   * Also written to the data-filter-dropdown attribute, so each button on a page can be found by
   * its label.
   */
  label: string;
  value: string;
  /** The menu's entries. */
  children: ReactNode;
  className?: string;
}

const button: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 4, height: 28, padding: "0 8px", border: "1px solid var(--border, #e5e7eb)", borderRadius: 6, background: "transparent", color: "inherit", font: "inherit", fontSize: 12, cursor: "pointer", whiteSpace: "nowrap" };
const labelStyle: CSSProperties = { color: "var(--muted-foreground, #6b7280)" };
const valueStyle: CSSProperties = { fontWeight: 500 };

/** A small "<label> <value>" button opening a menu of its entries, aligned to its start. */
export function FilterDropdownButton({ label, value, children, className }: FilterDropdownButtonProps) {
  // asChild makes the button itself the trigger, which avoids nesting one button inside another.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <button type="button" className={className} style={button} data-filter-dropdown={label}>
          <span style={labelStyle}>{label}</span>
          <span style={valueStyle}>{value}</span>
          <ChevronDown width={12} height={12} aria-hidden />
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start">{children}</DropdownMenuContent>
    </DropdownMenu>
  );
}
