/*
 * Shows one dictionary record as editable fields and saves it when the user presses outside the
 * row, leaves a field or uses the shortcut. Typing changes only local text and marks it as edited;
 * every trigger then goes through `commit`, where the row rules choose between nothing, a save and
 * a delete. Refs carry the newest text and record to the document listener, and keep one user
 * action from committing twice. The trash button takes a separate path, with a confirmation first.
 */
import { Trash2Icon } from "lucide-react";
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import type { DictionaryWord } from "../../../data/records/dictionaryWord";
import { showConfirm } from "../../../shell/notices/pageDialogs";
import { decideRowCommit, type DictionaryRowTexts, type DictionaryRowTrigger } from "./dictionaryRowRules";
import { DictionaryPageTexts as Texts } from "./dictionaryTexts";

export interface DictionaryWordRowProps {
  word: DictionaryWord;
  onSave: (word: string, definition: string, uuid: string) => Promise<void>;
  onDelete: (word: string, uuid: string) => Promise<void>;
}

const styles = {
  row: { position: "relative", display: "flex", flexDirection: "column", gap: 4, padding: "8px 40px 8px 10px", borderRadius: 8, border: "1px solid var(--border, #e5e7eb)" },
  word: { font: "inherit", fontSize: 14, fontWeight: 600, border: "none", outline: "none", background: "transparent", padding: 2 },
  definition: { font: "inherit", fontSize: 13, color: "var(--muted-foreground, #6b7280)", border: "none", outline: "none", background: "transparent", padding: 2, resize: "vertical", minHeight: 36 },
  deleteButton: { position: "absolute", top: 8, right: 8, border: "none", background: "transparent", cursor: "pointer", padding: 4, borderRadius: 6, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/**
 * An absent definition becomes "" because a controlled textarea needs a string.
 */
const fromRecord = (word: DictionaryWord): DictionaryRowTexts => ({ word: word.word, definition: word.definition ?? "", edited: false });

/** One word of the dictionary, edited in place and saved when the user leaves it. */
export function DictionaryWordRow({ word, onSave, onDelete }: DictionaryWordRowProps) {
  const [texts, setTexts] = useState<DictionaryRowTexts>(() => fromRecord(word));
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [deleteFocused, setDeleteFocused] = useState(false);
  const rowRef = useRef<HTMLDivElement>(null);
  const definitionRef = useRef<HTMLTextAreaElement>(null);
  // A ref and not state, so that a second trigger in the same tick already sees the change.
  const committing = useRef(false);
  // A press outside commits and then blurs the field; the blur belongs to the same press and must not commit again.
  const pressedOutside = useRef(false);
  const latest = useRef({ texts, word });
  // Refreshed on every render, so a handler created in an earlier render still reads current
  // values.
  latest.current = { texts, word };

  // A save here or another window's change arrives as a new record; the row follows unless the user is typing in it.
  useEffect(() => {
    setTexts((current) => (current.edited ? current : fromRecord(word)));
  }, [word]);

  const commit = async (trigger: DictionaryRowTrigger) => {
    const { texts: current, word: record } = latest.current;
    const decision = decideRowCommit(record, current, trigger);
    // A trigger that arrives while a save or delete is still running is dropped, not queued.
    if (decision.kind === "none" || committing.current) return;
    committing.current = true;
    try {
      if (decision.kind === "delete") await onDelete(record.word, record.uuid);
      else await onSave(decision.word, decision.definition, record.uuid);
      // Skipped when the save or delete rejects: the text then stays marked as edited, and an
      // incoming record does not overwrite it.
      setTexts((now) => ({ ...now, edited: false }));
    } catch (error) {
      console.error(Texts.rowCommitFailed, error);
    } finally {
      committing.current = false;
    }
  };

  // Registered once: `commit` reads the latest texts and record through `latest`.
  useEffect(() => {
    const onPointerDown = (event: MouseEvent) => {
      // Moving between the fields or pressing the trash button is not an outside press.
      if (rowRef.current?.contains(event.target as Node)) return;
      setFocused(false);
      pressedOutside.current = true;
      void commit("outside");
    };
    // `mousedown` fires before the focused field's blur, so the flag is already set when `onLeave`
    // runs.
    document.addEventListener("mousedown", onPointerDown);
    return () => document.removeEventListener("mousedown", onPointerDown);
  }, []);

  const type = (field: "word" | "definition", value: string) => {
    pressedOutside.current = false;
    setTexts((current) => ({ ...current, [field]: value, edited: true }));
  };

  // Handles leaving by keyboard, or by a press within the row. After an outside press the flag is
  // true, so this blur only resets it; the next one commits again.
  const onLeave = () => {
    if (pressedOutside.current) {
      pressedOutside.current = false;
      return;
    }
    void commit("leave");
  };

  // A press outside while no field had focus sets the flag with no blur to use it up. Clearing it
  // on focus keeps the next leave from being swallowed.
  const onFieldFocus = () => {
    pressedOutside.current = false;
  };

  const onWordKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    // The textarea is there to receive focus, because focusing the word field has already made it
    // show.
    definitionRef.current?.focus();
  };

  const onDefinitionKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || !(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    void commit("shortcut");
  };

  // `onDelete` rejects after showing its own toast, so the error is caught and logged here; the
  // click handler does not wait for this promise.
  const askDelete = async () => {
    if (!(await showConfirm(Texts.confirmDelete(word.word)))) return;
    try {
      await onDelete(word.word, word.uuid);
    } catch (error) {
      console.error(Texts.rowCommitFailed, error);
    }
  };

  // `focused` is set by the word field and cleared only by an outside press, not by blur. That
  // keeps an empty definition field on screen while the user moves into it from the word.
  const showDefinition = texts.definition !== "" || focused || word.definition !== undefined;
  return (
    <div ref={rowRef} style={styles.row} data-dictionary-row={word.uuid} onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)}>
      <input
        style={styles.word}
        value={texts.word}
        placeholder={Texts.wordPlaceholder}
        onChange={(event) => type("word", event.target.value)}
        onFocus={() => {
          onFieldFocus();
          setFocused(true);
        }}
        onBlur={onLeave}
        onKeyDown={onWordKeyDown}
      />
      {showDefinition && (
        <textarea
          ref={definitionRef}
          style={styles.definition}
          value={texts.definition}
          placeholder={Texts.definitionPlaceholder}
          rows={1}
          onChange={(event) => type("definition", event.target.value)}
          onFocus={onFieldFocus}
          onBlur={onLeave}
          onKeyDown={onDefinitionKeyDown}
        />
      )}
      <button
        type="button"
        aria-label={Texts.deleteLabel}
        title={Texts.deleteLabel}
        style={{ ...styles.deleteButton, opacity: hovered || deleteFocused ? 1 : 0 }}
        onFocus={() => setDeleteFocused(true)}
        onBlur={() => setDeleteFocused(false)}
        onClick={() => void askDelete()}
      >
        <Trash2Icon size={16} />
      </button>
    </div>
  );
}
