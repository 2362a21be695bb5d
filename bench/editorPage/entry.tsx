import { Editor } from "@tiptap/core";
import { TextSelection } from "@tiptap/pm/state";
import { createRoot } from "react-dom/client";
import { documentExtensions } from "../../pages/data/document/documentExtensions";
import { documentToHtml } from "../../pages/data/document/documentToHtml";
import { largeDocument } from "../../pages/data/document/largeDocument.fixture";
import type { DocumentNode, NoteDocument } from "../../pages/data/records/noteDocument";
import { NoteEditor, type NoteEditorHandle } from "../../pages/editor/noteEditor";
import { readSearchState } from "../../pages/editor/search";
import { QueryClientProvider } from "@tanstack/react-query";
import { CollectionProvider } from "../../pages/data/collections/CollectionProvider";
import { sharedQueryClient } from "../../pages/data/collections/sharedQueryClient";

/** The term the search mode looks for, and how many times the document holds it. */
const SEARCH_WORD = "zeta";
const SEARCH_MATCHES = 500;

/** The document with the search word appended to `count` of its list items, spread evenly. */
function withSearchWord(source: NoteDocument, count: number): NoteDocument {
  const copy = structuredClone(source);
  const items: DocumentNode[] = [];
  const walk = (node: DocumentNode) => {
    if (node.type === "text" && node.text?.startsWith("Item ")) items.push(node);
    node.content?.forEach(walk);
  };
  walk(copy);
  if (items.length < count) throw new Error(`only ${items.length} list items for ${count} matches`);
  for (let k = 0; k < count; k += 1) items[Math.floor((k * items.length) / count)].text += ` ${SEARCH_WORD}`;
  return copy;
}

/** The editors of the key benchmark, one per page (`?mode=`), and the per-key figures. */
export interface EditorBenchControls {
  /** Resolves with the `n`-th figure (1-based) once it has come back. */
  figure(n: number): Promise<number>;
}

// Registered before any editor exists, so it sees each keydown first.
const figures: number[] = [];
const waiting = new Map<number, (value: number) => void>();
const channel = new MessageChannel();
channel.port2.onmessage = (event: MessageEvent<number>) => {
  figures.push(performance.now() - event.data);
  waiting.get(figures.length)?.(figures[figures.length - 1]);
  waiting.delete(figures.length);
};
window.addEventListener(
  "keydown",
  (event) => {
    const pressedAt = event.timeStamp;
    requestAnimationFrame(() => channel.port1.postMessage(pressedAt));
  },
  true,
);

const mode = new URLSearchParams(location.search).get("mode");
const document_ = largeDocument(5000, 200);
const host = document.getElementById("editor")!;

/** The top-level ordinary paragraph nearest the middle, and its end position in `editor`. */
function middleParagraphEnd(editor: Editor): number {
  const doc = editor.state.doc;
  const middle = Math.floor(doc.childCount / 2);
  for (let offset = 0; offset < doc.childCount; offset += 1) {
    for (const index of [middle + offset, middle - offset]) {
      if (index < 0 || index >= doc.childCount || doc.child(index).type.name !== "paragraph" || doc.child(index).content.size === 0) continue;
      let position = 0;
      for (let i = 0; i < index; i += 1) position += doc.child(i).nodeSize;
      return position + doc.child(index).nodeSize - 1;
    }
  }
  throw new Error("no paragraph to type in");
}

function placeCaret(editor: Editor): void {
  const at = middleParagraphEnd(editor);
  editor.view.focus();
  editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, at)).scrollIntoView());
}

function startFloor(): void {
  const editable = document.createElement("div");
  editable.contentEditable = "true";
  editable.innerHTML = documentToHtml(document_);
  host.append(editable);
  const paragraphs = [...editable.children].filter((child) => child.tagName === "P" && child.textContent);
  const target = paragraphs[Math.floor(paragraphs.length / 2)];
  editable.focus();
  const range = document.createRange();
  range.selectNodeContents(target);
  range.collapse(false);
  getSelection()!.removeAllRanges();
  getSelection()!.addRange(range);
  target.scrollIntoView({ block: "center" });
}

async function startBaseline(): Promise<void> {
  placeCaret(new Editor({ element: host, extensions: documentExtensions, content: document_ }));
}

async function startProject(searching = false): Promise<void> {
  const editor = await new Promise<Editor>((resolve) => {
    const found = (handle: NoteEditorHandle | null) => {
      const poll = () => {
        const instance = handle?.getEditor();
        if (instance) resolve(instance);
        else requestAnimationFrame(poll);
      };
      poll();
    };
    // The providers every page gives its editor: entity links read their entities' collections.
    createRoot(host).render(
      <QueryClientProvider client={sharedQueryClient}>
        <CollectionProvider userId="bench">
          <NoteEditor content={searching ? withSearchWord(document_, SEARCH_MATCHES) : document_} ref={found} />
        </CollectionProvider>
      </QueryClientProvider>,
    );
  });
  if (searching) {
    editor.commands.setSearchTerm(SEARCH_WORD);
    const found = readSearchState(editor.state)?.results.length;
    if (found !== SEARCH_MATCHES) throw new Error(`the search found ${found} matches, not ${SEARCH_MATCHES}`);
  }
  placeCaret(editor);
}

const controls: EditorBenchControls = {
  figure: (n) => (figures.length >= n ? Promise.resolve(figures[n - 1]) : new Promise((resolve) => waiting.set(n, resolve))),
};
(window as unknown as { __editorBench: EditorBenchControls }).__editorBench = controls;

await (mode === "floor" ? startFloor() : mode === "baseline" ? startBaseline() : startProject(mode === "search"));
document.title = "ready";
