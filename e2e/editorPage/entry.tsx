import type { Editor } from "@tiptap/core";
import { useEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { QueryClientProvider } from "@tanstack/react-query";
import { CollectionProvider } from "../../pages/data/collections/CollectionProvider";
import { sharedQueryClient } from "../../pages/data/collections/sharedQueryClient";
import { useAuthStore } from "../../pages/shell/stores/authStore";
import { everyNodeDocument } from "../../pages/data/document/everyNodeDocument.fixture";
import { largeDocument } from "../../pages/data/document/largeDocument.fixture";
import type { NoteDocument } from "../../pages/data/records/noteDocument";
import {
  applyQuickEditUpdate,
  NoteEditor,
  NoteEditorDictationContext,
  type EditorTargetProps,
  type NoteEditorDictationBinding as NoteEditorBinding,
  type NoteEditorHandle,
  type NoteEditorProps,
  type QuickEditOutcome,
  type QuickEditUpdate,
} from "../../pages/editor/noteEditor";

/** What a journey may set of the editor's properties (plain data, so it crosses `page.evaluate`). */
export type EditorPageProps = Pick<NoteEditorProps, "content" | "autoSync" | "disabled" | "placeholder" | "showBubbleToolbar" | "hasBottomPadding">;

export interface EditorPageControls {
  /** Mounts a fresh editor; `binding` wraps it in a test dictation binding. Reports and logs are cleared. */
  mount(props?: EditorPageProps & { binding?: boolean }): void;
  /** Renders the mounted editor again with changed properties. */
  update(props: EditorPageProps): void;
  unmount(): void;
  handle: NoteEditorHandle | null;
  /** What the handle answered when it first arrived, before the editor instance existed. */
  firstReadings: { content: NoteDocument; html: string; rect: unknown; diff: unknown[] } | null;
  editor(): Editor | null;
  /** Each report with the page clock's `performance.now()` at delivery. */
  reports: { document: NoteDocument; at: number }[];
  warnings: string[];
  errors: string[];
  /** "focus" and "blur" as the editor reported them. */
  focusEvents: string[];
  /** The test binding: the target ids it was given, and a switch for the activity it reports. */
  binding: { targetIds: string[]; setActive(active: boolean): void };
  applyQuickEdit(update: QuickEditUpdate, failingConverter?: boolean): QuickEditOutcome;
  select(from: number, to?: number): void;
  /** The position just inside the first text node equal to `value`. */
  textPosition(value: string): number;
  fixtures: { everyNode(): NoteDocument; large(nodes: number, blocks: number): NoteDocument };
}

const capture = (into: string[], original: (...args: unknown[]) => void) => (...args: unknown[]) => {
  into.push(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(" "));
  original(...args);
};
const warnings: string[] = [];
const errors: string[] = [];
console.warn = capture(warnings, console.warn.bind(console));
console.error = capture(errors, console.error.bind(console));

let activeListener: ((active: boolean) => void) | null = null;
const targetIds: string[] = [];

function TestTarget({ targetId, onActiveChange }: EditorTargetProps) {
  useEffect(() => {
    targetIds.push(targetId);
    activeListener = onActiveChange;
    return () => void (activeListener = null);
  }, [targetId, onActiveChange]);
  return null;
}
const testBinding: NoteEditorBinding = { EditorTarget: TestTarget };

let root: Root | null = null;
let props: EditorPageProps = {};
let withBinding = false;

function render(): void {
  const editor = (
    <NoteEditor
      {...props}
      ref={(handle) => {
        if (handle && !controls.handle && !handle.getEditor()) {
          controls.firstReadings = { content: handle.getContent(), html: handle.getHTMLContent(), rect: handle.getCursorRect(), diff: handle.getDiff() };
        }
        controls.handle = handle;
      }}
      onUpdate={(document) => controls.reports.push({ document, at: performance.now() })}
      onFocus={() => controls.focusEvents.push("focus")}
      onBlur={() => controls.focusEvents.push("blur")}
    />
  );
  const bound = withBinding ? <NoteEditorDictationContext.Provider value={testBinding}>{editor}</NoteEditorDictationContext.Provider> : editor;
  // The providers every page gives its editor: entity links read their entities' collections.
  const userId = useAuthStore.getState().authSession?.user?.id ?? "unknown";
  flushSync(() =>
    root?.render(
      <QueryClientProvider client={sharedQueryClient}>
        <CollectionProvider userId={userId}>{bound}</CollectionProvider>
      </QueryClientProvider>,
    ),
  );
}

const current = (): Editor => {
  const editor = controls.handle?.getEditor();
  if (!editor) throw new Error("no editor mounted");
  return editor;
};

const controls: EditorPageControls = {
  mount({ binding = false, ...next } = {}) {
    controls.unmount();
    controls.firstReadings = null;
    controls.focusEvents.length = 0;
    controls.reports.length = warnings.length = errors.length = targetIds.length = 0;
    props = next;
    withBinding = binding;
    root = createRoot(document.getElementById("root")!);
    render();
  },
  update(next) {
    props = { ...props, ...next };
    render();
  },
  unmount() {
    root?.unmount();
    root = null;
  },
  handle: null,
  firstReadings: null,
  editor: () => controls.handle?.getEditor() ?? null,
  reports: [],
  warnings,
  errors,
  focusEvents: [],
  binding: { targetIds, setActive: (active) => activeListener?.(active) },
  applyQuickEdit(update, failingConverter = false) {
    const convert = failingConverter
      ? () => {
          throw new Error("converter failed");
        }
      : undefined;
    return applyQuickEditUpdate(current(), update, convert);
  },
  select(from, to) {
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
  fixtures: { everyNode: everyNodeDocument, large: largeDocument },
};

(window as unknown as { __editor: EditorPageControls }).__editor = controls;
document.title = "ready";
