import { SearchIcon, XIcon } from "lucide-react";
import { useState, type CSSProperties } from "react";

export interface TextFilterInputProps {
  searchQuery: string | null;
  onSearchChange: (query: string | null) => void;
  placeholder?: string;
  className?: string;
  /** Sizes the text field; without one it is 150 px wide. */
  widthClassName?: string;
}

export const TextFilterInputTexts = { clear: "Clear search" } as const;

const DEFAULT_FIELD_WIDTH = 150;

const styles = {
  box: { display: "inline-flex", alignItems: "center", gap: 4, height: 28, padding: "0 6px", borderRadius: 6, boxSizing: "border-box", background: "var(--background, #fff)" },
  idle: { border: "1px solid var(--border, #e5e7eb)" },
  active: { border: "1px solid var(--primary, #111827)" },
  icon: { flexShrink: 0, color: "var(--muted-foreground, #6b7280)" },
  field: { border: "none", outline: "none", background: "transparent", color: "inherit", fontSize: 12, padding: 0, minWidth: 0 },
  clear: { display: "inline-flex", alignItems: "center", justifyContent: "center", width: 18, height: 18, padding: 0, border: "none", borderRadius: 4, background: "transparent", color: "inherit", cursor: "pointer", flexShrink: 0 },
} satisfies Record<string, CSSProperties>;

/** What the screen filters by: the trimmed text, or nothing for a box of blanks. */
export function toFilterQuery(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * The search box of a list header. It keeps what was typed, blanks included, while the screen
 * receives only the trimmed text; a new query from the screen replaces what the box shows.
 */
export function TextFilterInput({ searchQuery, onSearchChange, placeholder = "Text", className, widthClassName }: TextFilterInputProps) {
  const [text, setText] = useState(searchQuery ?? "");
  const [shownQuery, setShownQuery] = useState(searchQuery);
  if (shownQuery !== searchQuery) {
    setShownQuery(searchQuery);
    setText(searchQuery ?? "");
  }
  const holdsText = text !== "";
  const edit = (next: string) => {
    setText(next);
    onSearchChange(toFilterQuery(next));
  };
  return (
    <div className={className} data-text-filter={holdsText ? "active" : "idle"} style={{ ...styles.box, ...(holdsText ? styles.active : styles.idle) }}>
      <SearchIcon size={14} aria-hidden style={styles.icon} />
      <input
        type="text"
        className={widthClassName}
        style={widthClassName === undefined ? { ...styles.field, width: DEFAULT_FIELD_WIDTH } : styles.field}
        placeholder={placeholder}
        value={text}
        onChange={(event) => edit(event.target.value)}
      />
      {holdsText && (
        <button type="button" aria-label={TextFilterInputTexts.clear} style={styles.clear} onClick={() => edit("")}>
          <XIcon size={12} aria-hidden />
        </button>
      )}
    </div>
  );
}
