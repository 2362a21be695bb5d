/*
 * Renders the two kinds of button a list page's header uses, toggles and actions, from one shared
 * base style. Neither component holds state: the parent passes `pressed` or `variant`, the
 * matching ready-made style object is picked, and a click goes straight to `onClick`. The `id`
 * ends up only in a data attribute, so it identifies the button in the DOM without changing how it
 * looks or behaves.
 */
import type { CSSProperties, ReactNode } from "react";

const base: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  height: 28,
  padding: "0 10px",
  borderRadius: 6,
  fontSize: 12,
  fontWeight: 500,
  cursor: "pointer",
  flexShrink: 0,
  whiteSpace: "nowrap",
  border: "1px solid var(--border, #e5e7eb)",
  background: "var(--background, #fff)",
  color: "inherit",
};

export type HeaderButtonVariant = "outline" | "default" | "secondary" | "ghost" | "destructive";

/**
 * The `Record` type makes a new variant name fail to compile until it has a style here. Each
 * filled variant keeps the 1px border and only makes it transparent, so the variants have equal
 * box sizes.
 */
const variants: Record<HeaderButtonVariant, CSSProperties> = {
  outline: base,
  default: { ...base, background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)", borderColor: "transparent" },
  secondary: { ...base, background: "var(--muted, #f3f4f6)", borderColor: "transparent" },
  ghost: { ...base, background: "transparent", borderColor: "transparent" },
  destructive: { ...base, background: "var(--destructive, #dc2626)", color: "#fff", borderColor: "transparent" },
};

const pressedStyle: CSSProperties = { ...base, background: "var(--accent, #f3f4f6)", borderColor: "var(--primary, #111827)", color: "var(--primary, #111827)" };

export interface HeaderToggleButtonProps {
  id: string;
  icon: ReactNode;
  label: string;
  /**
   * Owned by the parent; a click doesn't flip it until the parent renders again with the new
   * value.
   */
  pressed: boolean;
  onClick: () => void;
  className?: string;
}

/** A filter toggle of a list page's header; pages mapping their toggles key each by its `id`. */
export function HeaderToggleButton({ id, icon, label, pressed, onClick, className }: HeaderToggleButtonProps) {
  return (
    <button type="button" data-header-toggle={id} className={className} aria-pressed={pressed} style={pressed ? pressedStyle : base} onClick={onClick}>
      {icon}
      {label}
    </button>
  );
}

export interface HeaderActionButtonProps {
  id: string;
  icon: ReactNode;
  label: string;
  onClick: () => void;
  variant?: HeaderButtonVariant;
  className?: string;
}

/** An action of a list page's header. */
export function HeaderActionButton({ id, icon, label, onClick, variant = "outline", className }: HeaderActionButtonProps) {
  return (
    <button type="button" data-header-action={id} data-variant={variant} className={className} style={variants[variant]} onClick={onClick}>
      {icon}
      {label}
    </button>
  );
}
