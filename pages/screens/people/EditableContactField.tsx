/*
 * Shows a contact value in one of three forms: an input while editing, a placeholder button when
 * empty, or a link with an actions menu. Editing works on a local draft, and leaving the input
 * runs `commit`, which either keeps the input open with a refusal or closes it and hands the draft
 * to `onChange`. Enter takes that same route by blurring the input, while Escape sets a flag that
 * makes a following blur do nothing.
 */
import { MoreHorizontalIcon } from "lucide-react";
import { useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { toast } from "../../shell/notices/toast";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { isValidEmail, isValidPhone } from "./contactValidation";
import { PersonDetailTexts as Texts } from "./personDetailTexts";

export interface EditableContactFieldProps {
  value: string;
  /**
   * Called with the draft untrimmed once it passes the check, even if it equals the current value.
   * A refused or cancelled edit doesn't reach it.
   */
  onChange: (value: string) => void;
  placeholder: string;
  type: "email" | "tel";
  className?: string;
  icon?: ReactNode;
}

const MIN_EDIT_WIDTH_PX = 200;

const styles = {
  field: { position: "relative", display: "inline-flex", alignItems: "center", gap: 6, minHeight: 26, fontSize: 13 },
  icon: { display: "inline-flex", color: "var(--muted-foreground, #6b7280)" },
  input: { minWidth: MIN_EDIT_WIDTH_PX, padding: "3px 6px", borderRadius: 6, border: "1px solid var(--border, #d1d5db)", background: "transparent", color: "inherit", font: "inherit", fontSize: 13 },
  invalid: { borderColor: "var(--destructive, #dc2626)" },
  link: { color: "inherit", textDecoration: "underline" },
  placeholder: { border: "none", background: "transparent", padding: 0, color: "var(--muted-foreground, #6b7280)", font: "inherit", fontSize: 13, cursor: "text" },
  more: { display: "inline-flex", alignItems: "center", justifyContent: "center", width: 22, height: 22, padding: 0, border: "none", borderRadius: 4, background: "var(--background, #fff)", color: "inherit", cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

/** The message for a text the field refuses, or null for one it takes (blank included). */
export function contactFieldRefusal(type: EditableContactFieldProps["type"], text: string): string | null {
  // Blank text is accepted before the format checks, so an existing contact can be cleared.
  if (text.trim() === "") return null;
  if (type === "email") return isValidEmail(text) ? null : Texts.invalidEmail;
  return isValidPhone(text) ? null : Texts.invalidPhone;
}

/** Hands the address to the desktop, so the window itself never navigates away. */
function openOutside(address: string): void {
  ipcClient.openBrowser(address);
}

/** An e-mail or phone field edited in place: checked on leaving, kept as typed. */
export function EditableContactField({ value, onChange, placeholder, type, className, icon }: EditableContactFieldProps) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(value);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Also set when the menu button gains focus. The button is hidden by opacity alone, so it can
  // still be reached with the keyboard and then becomes visible.
  const [hovered, setHovered] = useState(false);
  // A ref because the blur handler may run before the next render, when a state value would still
  // be the old one.
  const cancelled = useRef(false);
  const address = `${type === "email" ? "mailto" : "tel"}:${value}`;

  const startEditing = () => {
    // Escape may not be followed by a blur that consumes the flag. Left set, it would make the
    // next edit's `commit` return without saving.
    cancelled.current = false;
    // The draft can be stale from an earlier edit, or `value` may have changed since, so each edit
    // starts from the current value.
    setText(value);
    setRefusal(null);
    setEditing(true);
  };
  const commit = () => {
    if (cancelled.current) {
      cancelled.current = false;
      return;
    }
    const message = contactFieldRefusal(type, text);
    if (message) {
      // `editing` stays true, so the input remains with the rejected text in it. The mark stays
      // while the user types and is judged again on the next blur.
      setRefusal(message);
      toast.error(message);
      return;
    }
    setRefusal(null);
    setEditing(false);
    onChange(text);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      // Blurring instead of calling `commit` directly keeps a single path to saving, so one Enter
      // doesn't save once here and again when focus leaves.
      event.currentTarget.blur();
    } else if (event.key === "Escape") {
      event.preventDefault();
      // Must be set before the input is taken away, since losing it can raise a blur that would
      // otherwise commit the abandoned draft.
      cancelled.current = true;
      setText(value);
      setRefusal(null);
      setEditing(false);
    }
  };
  const copy = async () => {
    setMenuOpen(false);
    try {
      // The write can be rejected, for instance when clipboard permission is denied, so success is
      // announced only after it resolves.
      await navigator.clipboard.writeText(value);
      toast.success(Texts.copied);
    } catch {
      toast.error(Texts.copyFailed(type === "email" ? "email" : "phone"));
    }
  };

  const iconBox = icon ? <span style={styles.icon}>{icon}</span> : null;
  if (editing) {
    return (
      <span className={className} style={styles.field} data-contact-field={type}>
        {iconBox}
        <input
          autoFocus
          type={type}
          value={text}
          placeholder={placeholder}
          aria-invalid={refusal ? "true" : undefined}
          style={refusal ? { ...styles.input, ...styles.invalid } : styles.input}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          onBlur={commit}
        />
      </span>
    );
  }
  if (!value) {
    return (
      <span className={className} style={{ ...styles.field, opacity: 0.6 }} data-contact-field={type}>
        {iconBox}
        <button type="button" style={styles.placeholder} onClick={startEditing}>
          {placeholder}
        </button>
      </span>
    );
  }
  return (
    <span className={className} style={styles.field} data-contact-field={type} onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)}>
      {iconBox}
      <a
        href={address}
        style={styles.link}
        onClick={(event) => {
          event.preventDefault();
          // Keeps the click from also triggering a handler on an element around the field.
          event.stopPropagation();
          openOutside(address);
        }}
      >
        {value}
      </a>
      <DropdownMenu open={menuOpen} onOpenChange={setMenuOpen}>
        <DropdownMenuTrigger asChild>
          <button type="button" aria-label={Texts.fieldActions} style={{ ...styles.more, opacity: hovered || menuOpen ? 1 : 0 }} onFocus={() => setHovered(true)} onBlur={() => setHovered(false)}>
            <MoreHorizontalIcon size={14} aria-hidden />
          </button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          <DropdownMenuItem onSelect={startEditing}>{Texts.edit}</DropdownMenuItem>
          <DropdownMenuItem onSelect={() => void copy()}>{Texts.copy}</DropdownMenuItem>
          {type === "email" && <DropdownMenuItem onSelect={() => openOutside(address)}>{Texts.sendEmail}</DropdownMenuItem>}
        </DropdownMenuContent>
      </DropdownMenu>
    </span>
  );
}
