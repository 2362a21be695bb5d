import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { DictationStatus } from "../../voice/DictationStatus";
import type { TextDictationContext } from "../../voice/dictationContext";
import { useQuickEditStore } from "../../voice/quickEditStore";
import { QuickEditTargetPriority, type QuickEditUpdate } from "../../voice/quickEditTarget";
import { useTextQuickEditTarget } from "../../voice/useQuickEditTarget";
import { useDictationManager } from "../../voice/useDictationManager";
import { useDictationStatus } from "../../voice/useDictationStatus";
import { DictationLiveIndicator } from "../../voice/widgets/DictationStatusView";

export const DictationHintTexts = { hold: "Hold", key: "⌥", toSpeak: "to speak" } as const;

export interface DictationTextareaProps {
  value: string;
  onChange(value: string): void;
  placeholder?: string;
  className?: string;
  disabled?: boolean;
  /** While true the field stays the dictation target even without focus. */
  active?: boolean;
}

/**
 * The field's context for the voice service: the cursor always stands at the end with nothing
 * selected, so a dictation into it adds to the text instead of rewriting it.
 */
export function textareaDictationContext(value: string): TextDictationContext {
  return { type: "text", text: { current_value: value, selection: { full_text: value, selected_text: "", before_cursor: value, after_cursor: "" } }, action_item: null };
}

/** The field's next value for a dictated update: an insert goes after the text, one blank apart. */
export function applyDictatedText(value: string, update: Pick<QuickEditUpdate<string>, "newValue" | "isInsert">): string {
  if (!update.isInsert) return update.newValue;
  return value === "" ? update.newValue : `${value} ${update.newValue}`;
}

/** The recording box is never lower than this, unless the field's class sets a minimum of its own. */
export const RECORDING_BOX_MIN_HEIGHT_PX = 120;

interface FieldSize {
  height: number;
  /** Whether the field's class gives it a minimum height, which the box then takes instead. */
  ownMinHeight: boolean;
}

function measureField(field: HTMLTextAreaElement): FieldSize {
  const minHeight = getComputedStyle(field).minHeight;
  return { height: field.offsetHeight, ownMinHeight: minHeight !== "" && minHeight !== "auto" && minHeight !== "0px" };
}

const styles = {
  wrapper: { position: "relative" },
  box: { border: "1px solid var(--border, #e5e7eb)", borderRadius: 8, boxSizing: "border-box", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 6, overflow: "hidden" },
  textarea: { width: "100%", boxSizing: "border-box", resize: "vertical", font: "inherit" },
  hint: { position: "absolute", right: 10, bottom: 8, display: "inline-flex", alignItems: "center", gap: 4, fontSize: 12, color: "var(--muted-foreground, #9ca3af)", pointerEvents: "none" },
  key: { border: "1px solid var(--border, #d1d5db)", borderRadius: 4, padding: "0 4px", fontFamily: "inherit", fontSize: 11 },
} satisfies Record<string, CSSProperties>;

/** A text area that takes dictation while it has focus (or while `active`), and shows how to start one. */
export function DictationTextarea({ value, onChange, placeholder, className, disabled, active = false }: DictationTextareaProps) {
  const id = useId();
  const textareaRef = useRef<HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  // Two results in a row must build on each other, before the parent has rendered the first.
  const latestValue = useRef(value);
  latestValue.current = value;

  const { handleFocus, handleBlur } = useTextQuickEditTarget({
    id,
    priority: QuickEditTargetPriority.TEXT,
    indicatorConfig: { hideIndicator: true },
    getCurrentHighlightRect: () => textareaRef.current?.getBoundingClientRect() ?? null,
    getDictationContext: () => textareaDictationContext(latestValue.current),
    onUpdate: (update) => {
      // A result without text changes nothing; an undo may bring back an empty field.
      if (update.newValue === "" && !update.isUndo) return;
      const next = applyDictatedText(latestValue.current, update);
      latestValue.current = next;
      onChange(next);
    },
  });

  useEffect(() => {
    if (active) {
      handleFocus();
      return;
    }
    if (document.activeElement !== textareaRef.current) handleBlur();
  }, [active, handleFocus, handleBlur]);

  const manager = useDictationManager();
  const isActiveTarget = useQuickEditStore((state) => state.activeTargetId === id);
  const status = useDictationStatus();
  const showsRecording = isActiveTarget && status === DictationStatus.RECORDING;
  const [size, setSize] = useState<FieldSize>({ height: 0, ownMinHeight: false });
  useLayoutEffect(() => {
    const field = textareaRef.current;
    if (!field) return;
    const measure = () => {
      const next = measureField(field);
      setSize((previous) => (next.height === previous.height && next.ownMinHeight === previous.ownMinHeight ? previous : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(field);
    return () => observer.disconnect();
  }, [showsRecording]);

  // The field comes back after the recording box; it takes the focus back while it is still the target.
  const showedRecording = useRef(false);
  useEffect(() => {
    if (showedRecording.current && !showsRecording && useQuickEditStore.getState().activeTargetId === id) textareaRef.current?.focus();
    showedRecording.current = showsRecording;
  }, [showsRecording, id]);

  if (showsRecording) {
    return (
      <div
        data-dictation-recording=""
        className={className}
        style={{ ...styles.box, height: size.height, minHeight: size.ownMinHeight ? undefined : RECORDING_BOX_MIN_HEIGHT_PX }}
      >
        <DictationLiveIndicator />
      </div>
    );
  }

  return (
    <div style={styles.wrapper}>
      <textarea
        ref={textareaRef}
        value={value}
        placeholder={placeholder}
        className={className}
        disabled={disabled}
        style={styles.textarea}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => {
          setFocused(true);
          handleFocus();
        }}
        onBlur={() => {
          setFocused(false);
          // Giving way to the recording box takes the focus away; the field stays the target meanwhile.
          const givesWayToRecording = manager.getStatus() === DictationStatus.RECORDING && useQuickEditStore.getState().activeTargetId === id;
          if (!active && !givesWayToRecording) handleBlur();
        }}
      />
      {value === "" && !focused && (
        <span data-dictation-hint="" style={styles.hint} aria-hidden>
          {DictationHintTexts.hold}
          <kbd style={styles.key}>{DictationHintTexts.key}</kbd>
          {DictationHintTexts.toSpeak}
        </span>
      )}
    </div>
  );
}
