import { useEffect, useRef, useState, type CSSProperties } from "react";
import { MeetingDetailTexts } from "./meetingDetailTexts";

export interface MeetingTitleFieldProps {
  title: string;
  disabled?: boolean;
  onChange?: (title: string) => void;
}

export const TITLE_LINE_PX = 28;

const style: CSSProperties = {
  width: "100%",
  height: TITLE_LINE_PX,
  lineHeight: `${TITLE_LINE_PX}px`,
  padding: 0,
  border: "none",
  outline: "none",
  resize: "none",
  overflowY: "auto",
  background: "transparent",
  font: "inherit",
  fontSize: 20,
  fontWeight: 500,
  color: "inherit",
};

/**
 * The meeting's title in one line that scrolls when it wraps. The typed text stays the field's own
 * while it has focus, so a stored title arriving a moment later never moves the caret; away from
 * the field a title changed elsewhere shows at once.
 */
export function MeetingTitleField({ title, disabled = false, onChange }: MeetingTitleFieldProps) {
  const [text, setText] = useState(title);
  const field = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    if (document.activeElement !== field.current) setText(title);
  }, [title]);
  return (
    <textarea
      ref={field}
      rows={1}
      style={style}
      value={text}
      placeholder={MeetingDetailTexts.untitled}
      aria-label={MeetingDetailTexts.titleLabel}
      disabled={disabled}
      readOnly={disabled}
      onChange={(event) => {
        setText(event.target.value);
        onChange?.(event.target.value);
      }}
    />
  );
}
