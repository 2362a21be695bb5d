import { Editor } from "@tiptap/core";
import { TextSelection } from "@tiptap/pm/state";
import { createRoot } from "react-dom/client";
import { documentExtensions } from "../../pages/data/document/documentExtensions";
import { documentToHtml } from "../../pages/data/document/documentToHtml";
import { largeDocument } from "../../pages/data/document/largeDocument.fixture";
import type { DocumentNode, NoteDocument } from "../../pages/data/records/noteDocument";
import { NoteContentEditor, type NoteContentEditorHandle } from "../../pages/editor/contentEditor";
import { NoteEditorPanelProvider } from "../../pages/editor/panel/NoteEditorPanelProvider";
import type { Note } from "../../pages/data/records/note";
import { readSearchState } from "../../pages/editor/search";
import { QueryClientProvider } from "@tanstack/react-query";
import { CollectionProvider } from "../../pages/data/collections/CollectionProvider";
import { sharedQueryClient } from "../../pages/data/collections/sharedQueryClient";
import { actionItemService } from "../../pages/services/actionItemService";
import { useAuthStore } from "../../pages/shell/stores/authStore";

const BENCH_USER = "bench";
const BENCH_NOTE = "bench-note";
// The action item lines' controls write as the signed-in user; the page has no sign-in of its own.
useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: BENCH_USER, isAdmin: false } } });

/**
 * The document with each action item line pointing at a stored item of the bench user, so the
 * lines draw their full view (controls, live query, title upkeep) as in a user's note.
 */
async function withStoredActionItems(source: NoteDocument): Promise<NoteDocument> {
  const copy = structuredClone(source);
  const lines: DocumentNode[] = [];
  const walk = (node: DocumentNode) => {
    if (node.type === "actionItem") lines.push(node);
    node.content?.forEach(walk);
  };
  walk(copy);
  for (const line of lines) {
    const title = line.content?.map((child) => child.text ?? "").join("") ?? "";
    const item = await actionItemService.createActionItem({ title, status: "planned" }, BENCH_USER);
    line.attrs = { ...line.attrs, "action-item-id": item.uuid };
  }
  return copy;
}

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

/** Waits until every action item line shows its item, so the keys are timed over the drawn views. */
async function actionItemLinesDrawn(content: NoteDocument): Promise<void> {
  const expected = JSON.stringify(content).split('"type":"actionItem"').length - 1;
  const deadline = performance.now() + 20_000;
  while (document.querySelectorAll("[data-action-item-block]").length < expected) {
    if (performance.now() > deadline) throw new Error(`only ${document.querySelectorAll("[data-action-item-block]").length} of ${expected} action item lines drew`);
    await new Promise(requestAnimationFrame);
  }
}

async function startProject(searching = false): Promise<void> {
  const content = await withStoredActionItems(searching ? withSearchWord(document_, SEARCH_MATCHES) : document_);
  const editor = await new Promise<Editor>((resolve) => {
    const found = (handle: NoteContentEditorHandle | null) => {
      const poll = () => {
        const instance = handle?.getEditor();
        if (instance) resolve(instance);
        else requestAnimationFrame(poll);
      };
      poll();
    };
    // The providers every page gives its editor (entity links read their entities' collections), and
    // the note's panel, so each report also writes the note's links and waiting block inputs.
    const note = { uuid: BENCH_NOTE, title: "Bench note" } as unknown as Note;
    createRoot(host).render(
      <QueryClientProvider client={sharedQueryClient}>
        <CollectionProvider userId={BENCH_USER}>
          <NoteEditorPanelProvider templateId={null} entity={{ type: "note", id: BENCH_NOTE }} note={{ type: "note", note }}>
            <NoteContentEditor content={content} onUpdate={() => undefined} ref={found} />
          </NoteEditorPanelProvider>
        </CollectionProvider>
      </QueryClientProvider>,
    );
  });
  await actionItemLinesDrawn(content);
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
