import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useTypingStore } from "../../../editor/typingStore";
import { NOTE_TITLE_INPUT_ATTRIBUTE, NotePageTexts } from "./notePageTexts";

/** The typing flag stays up this long after the last keystroke, unless the mouse moves first. */
export const TYPING_CLEAR_MS = 800;
const LINE_PX = 28;
const MAX_LINES = 2;

const style: CSSProperties = {
  display: "block",
  width: "100%",
  boxSizing: "border-box",
  border: "none",
  outline: "none",
  resize: "none",
  padding: 0,
  background: "transparent",
  color: "inherit",
  fontFamily: "inherit",
  fontSize: 22,
  fontWeight: 600,
  lineHeight: `${LINE_PX}px`,
  height: LINE_PX,
  maxHeight: LINE_PX * MAX_LINES,
  overflowY: "auto",
};

function fitHeight(field: HTMLTextAreaElement | null): void {
  if (!field) return;
  field.style.height = `${LINE_PX}px`;
  field.style.height = `${Math.min(Math.max(field.scrollHeight, LINE_PX), LINE_PX * MAX_LINES)}px`;
}

/**
 * Raises the window's typing flag while the user writes, lowered 800 ms after the last change or
 * at the first mouse movement; the timer goes with the page.
 */
function useTypingFlag(): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const clear = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      if (useTypingStore.getState().isTyping) useTypingStore.getState().setIsTyping(false);
    };
    window.addEventListener("mousemove", clear);
    return () => {
      window.removeEventListener("mousemove", clear);
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  return () => {
    useTypingStore.getState().setIsTyping(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      useTypingStore.getState().setIsTyping(false);
    }, TYPING_CLEAR_MS);
  };
}

export interface NoteTitleInputProps {
  title: string;
  onChange: (title: string) => void;
}

/** A note's title: one line, growing to two and scrolling beyond. */
export function NoteTitleInput({ title, onChange }: NoteTitleInputProps) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const [text, setText] = useState(title);
  const markTyping = useTypingFlag();

  // A title changed elsewhere shows here unless the user is writing in this field.
  useEffect(() => {
    if (document.activeElement !== field.current) setText(title);
  }, [title]);
  useLayoutEffect(() => fitHeight(field.current), [text]);

  return (
    <textarea
      ref={field}
      {...{ [NOTE_TITLE_INPUT_ATTRIBUTE]: "true" }}
      aria-label={NotePageTexts.untitledNote}
      placeholder={NotePageTexts.untitledNote}
      rows={1}
      value={text}
      style={style}
      onChange={(event) => {
        const next = event.target.value.replace(/\n/g, " ");
        setText(next);
        fitHeight(event.target);
        markTyping();
        onChange(next);
      }}
      onKeyDown={(event) => {
        if (event.key === "Enter") event.preventDefault();
      }}
    />
  );
}
