import { Editor } from "@tiptap/core";
import { documentExtensions } from "../../pages/data/document";
import type { NoteDocument } from "../../pages/data/records/noteDocument";
import { sanitizePastedHtml } from "../../pages/editor/noteEditor/colours";
import { DocumentValidatorExtension } from "../../pages/editor/noteEditor/protection";

export interface NoteProtectionControls {
  /** A fresh editor on `content`; the warnings are cleared. */
  load(content: NoteDocument): void;
  json(): NoteDocument;
  /** Puts the caret (or a selection to `to`) at a document position. */
  select(from: number, to?: number): void;
  /** The position just inside the first text node equal to `value`. */
  textPosition(value: string): number;
  sanitize(html: string): string;
  warnings: string[];
}

const warnings: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  warnings.push(args.map(String).join(" "));
  warn(...args);
};

let editor: Editor | null = null;
const host = document.getElementById("editor")!;

function current(): Editor {
  if (!editor) throw new Error("no editor loaded");
  return editor;
}

const controls: NoteProtectionControls = {
  load(content) {
    editor?.destroy();
    host.replaceChildren();
    warnings.length = 0;
    // The live editor's paste rule: outside HTML loses its fonts and colours before it is parsed.
    editor = new Editor({
      element: host,
      extensions: [...documentExtensions, DocumentValidatorExtension],
      content,
      editorProps: { transformPastedHTML: sanitizePastedHtml },
    });
  },
  json: () => current().getJSON() as NoteDocument,
  select(from, to) {
    // The view takes the focus at once (the focus command waits for the next frame, after which a key may be lost).
    current().view.focus();
    current().commands.setTextSelection(to === undefined ? from : { from, to });
  },
  textPosition(value) {
    let at = -1;
    current().state.doc.descendants((node, pos) => {
      if (at === -1 && node.isText && node.text === value) at = pos;
    });
    return at;
  },
  sanitize: sanitizePastedHtml,
  warnings,
};

(window as unknown as { __noteProtection: NoteProtectionControls }).__noteProtection = controls;
document.title = "ready";
