import { getHTMLFromFragment, type Editor } from "@tiptap/core";
import type { Slice } from "@tiptap/pm/model";
import { TOOLBAR_TEXTS } from "./toolbarTexts";

/** The editor's document around the selection, as HTML written with the editor's own schema. */
export interface EditorDictationContext {
  fullText: string;
  selectedText: string;
  beforeCursor: string;
  afterCursor: string;
}

const EMPTY: EditorDictationContext = Object.freeze({ fullText: "", selectedText: "", beforeCursor: "", afterCursor: "" });

const sliceHtml = (editor: Editor, slice: Slice) => getHTMLFromFragment(slice.content, editor.schema);

// Unicode noncharacters: never typed, so they mark the selection's ends in the written HTML.
const START = "\uFDD0";
const END = "\uFDD1";

/**
 * The HTML cut at the selection's ends, so that the three parts put together are the document's
 * HTML: with both ends in text the ends are marked in a copy and the written HTML is cut there.
 * Other ends (a node selection of a block) fall on block boundaries, where closed slices join up.
 */
function cutAtSelection(editor: Editor): Omit<EditorDictationContext, "fullText"> {
  const { doc, selection } = editor.state;
  if (selection.$from.parent.inlineContent && selection.$to.parent.inlineContent) {
    const marked = editor.state.tr.insertText(END, selection.to).insertText(START, selection.from).doc;
    const html = getHTMLFromFragment(marked.content, editor.schema);
    const start = html.indexOf(START);
    const end = html.indexOf(END);
    if (start !== -1 && end > start) {
      return { beforeCursor: html.slice(0, start), selectedText: html.slice(start + 1, end), afterCursor: html.slice(end + 1) };
    }
  }
  return {
    selectedText: sliceHtml(editor, doc.slice(selection.from, selection.to)),
    beforeCursor: sliceHtml(editor, doc.slice(0, selection.from)),
    afterCursor: sliceHtml(editor, doc.slice(selection.to, doc.content.size)),
  };
}

/** Every field "" without an editor. */
export function getEditorDictationContext(editor: Editor | null | undefined): EditorDictationContext {
  if (!editor || editor.isDestroyed) return EMPTY;
  return { fullText: editor.getHTML(), ...cutAtSelection(editor) };
}

/**
 * Where a dictation into the editor is framed: the window's selected words when there are any,
 * else the caret at the selection's start; nothing when neither can be measured.
 */
export function getEditorHighlightRect(editor: Editor | null | undefined): DOMRectReadOnly | null {
  const range = window.getSelection()?.rangeCount ? window.getSelection()!.getRangeAt(0) : null;
  if (range && !range.collapsed && range.toString().trim() !== "") return range.getBoundingClientRect();
  if (!editor || editor.isDestroyed) return null;
  try {
    const coords = editor.view.coordsAtPos(editor.state.selection.from);
    return new DOMRect(coords.left, coords.top, 1, coords.bottom - coords.top);
  } catch (error) {
    console.warn(TOOLBAR_TEXTS.cursorPositionFailed, error);
    return null;
  }
}
