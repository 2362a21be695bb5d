/*
 * Draws the search input, the match counter and the step buttons, and turns typing, keys and
 * clicks into the editor's search commands. The matches themselves live in the editor's search
 * plugin; the bar keeps only the typed term and a copy of the match count and active index, read
 * again on editor events. Opening seeds the search from the selection, and closing or unmounting
 * clears it. The editor must have the search extension installed, since the bar calls its commands
 * directly.
 */
import type { Editor } from "@tiptap/core";
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { readSearchState } from "./EditorSearchExtension";
import { SEARCH_CLASSES, SEARCH_TEXTS } from "./searchTexts";
import "./search.css";

export interface EditorSearchBarProps {
  editor: Editor;
  isOpen: boolean;
  onClose: () => void;
}

/** The selected text with its blocks on lines of their own, trimmed; "" without a selection. */
export function selectedSearchText(editor: Editor): string {
  const { from, to, empty } = editor.state.selection;
  return empty ? "" : editor.state.doc.textBetween(from, to, "\n").trim();
}

/**
 * Mirrors the plugin's match count and active index into React state, which would otherwise not
 * notice a change inside the editor. Without the extension, or without matches, the reading is 0
 * and -1.
 */
function useMatchCount(editor: Editor, isOpen: boolean): { count: number; activeIndex: number } {
  const [reading, setReading] = useState({ count: 0, activeIndex: -1 });
  useEffect(() => {
    if (!isOpen) return;
    const read = () => {
      const state = readSearchState(editor.state);
      setReading({ count: state?.results.length ?? 0, activeIndex: state?.activeIndex ?? -1 });
    };
    // Events report only later changes, so the present state is read once by hand.
    read();
    const events = ["update", "selectionUpdate", "transaction"] as const;
    for (const name of events) editor.on(name, read);
    // Takes off the same function that was put on; a new closure here would leave the old
    // listeners attached.
    return () => {
      for (const name of events) editor.off(name, read);
    };
  }, [editor, isOpen]);
  return reading;
}

/**
 * The search bar over the live editor: it searches for what the input holds as it changes, steps
 * through the matches and clears every highlight when it closes, however it is closed.
 */
export function EditorSearchBar({ editor, isOpen, onClose }: EditorSearchBarProps) {
  const [term, setTerm] = useState("");
  const input = useRef<HTMLInputElement | null>(null);
  const { count, activeIndex } = useMatchCount(editor, isOpen);

  // Runs after the effect in useMatchCount, which is called earlier in the component, so the
  // listeners are already attached when the first search is dispatched and the counter follows it.
  useEffect(() => {
    if (!isOpen) return;
    const initial = selectedSearchText(editor);
    setTerm(initial);
    // Setting the input's value from code does not fire onChange, so the editor has to be told of
    // the initial term separately.
    editor.commands.setSearchTerm(initial);
    input.current?.focus();
    // Covers the ways of closing that skip close(): the parent turning isOpen off, another editor
    // being passed in, or the bar unmounting. After close() it clears a second time, which leaves
    // the state just as empty. The check skips an editor that was destroyed before the bar.
    return () => {
      setTerm("");
      if (!editor.isDestroyed) editor.commands.clearSearch();
    };
  }, [editor, isOpen]);

  if (!isOpen) return null;
  // Clears the search before handing the focus back to the text, then lets the parent turn isOpen
  // off; the bar does not hide itself.
  const close = () => {
    setTerm("");
    editor.commands.clearSearch();
    editor.commands.focus();
    onClose();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      if (event.shiftKey) editor.commands.findPrev();
      else editor.commands.findNext();
    } else if (event.key === "Escape") {
      event.preventDefault();
      close();
    }
  };
  // With matches the zero-based active index is shown from one, so index 0 of 3 is passed to the
  // counter as 1 and 3; without matches both numbers are 0.
  const none = count === 0;
  return (
    <div className={SEARCH_CLASSES.bar} role="search">
      <input
        ref={input}
        type="text"
        placeholder={SEARCH_TEXTS.placeholder}
        value={term}
        onChange={(event) => {
          setTerm(event.target.value);
          editor.commands.setSearchTerm(event.target.value);
        }}
        onKeyDown={onKeyDown}
      />
      <span className={SEARCH_CLASSES.counter}>{none ? SEARCH_TEXTS.counter(0, 0) : SEARCH_TEXTS.counter(activeIndex + 1, count)}</span>
      <button type="button" title={SEARCH_TEXTS.previous} disabled={none} onClick={() => editor.commands.findPrev()}>
        ‹
      </button>
      <button type="button" title={SEARCH_TEXTS.next} disabled={none} onClick={() => editor.commands.findNext()}>
        ›
      </button>
      <button type="button" title={SEARCH_TEXTS.close} onClick={close}>
        ×
      </button>
    </div>
  );
}
