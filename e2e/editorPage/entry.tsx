import type { Editor } from "@tiptap/core";
import { useEffect, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { QueryClientProvider } from "@tanstack/react-query";
import { CollectionProvider } from "../../pages/data/collections/CollectionProvider";
import { sharedQueryClient } from "../../pages/data/collections/sharedQueryClient";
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
import {
  NO_NOTE_EDITOR_PANEL,
  NoteContentEditor,
  NoteEditorPanelContext,
  type NoteContentEditorHandle,
  type NoteEditorPanelValue,
} from "../../pages/editor/contentEditor";
import type { Note } from "../../pages/data/records/note";
import type { NoteContent } from "../../pages/data/records/noteDocument";
import { ResizableImageView, type ResizableImageViewProps } from "../../pages/editor/images";
import { readSearchState } from "../../pages/editor/search";
import { QuickEditProvider } from "../../pages/voice/QuickEditProvider";
import { useQuickEditStore } from "../../pages/voice/quickEditStore";
import { useFeedbackDialogStore } from "../../pages/services/feedback/feedbackDialogStore";
import { applyRuntimePageConfig } from "../../pages/shell/config/pageConfig";
import { AppToaster } from "../../pages/shell/notices/AppToaster";
import { apiRequest, apiRequestWithSchema } from "../../pages/shell/server/apiRequest";
import { zorbelServerService } from "../../pages/shell/server/zorbelServerService";
import { AuthSessionSchema } from "../../pages/shell/stores/authSession";
import { useAuthStore } from "../../pages/shell/stores/authStore";
import { actionItemService } from "../../pages/services/actionItemService";
import { buildMeeting, buildNote, buildPerson, type MeetingSeed, type NoteSeed, type PersonSeed } from "../../pages/data/seeding/seedBuilders";
import { getRepositoryCollections, type RepositoryCollections } from "../../pages/data/collections/repositoryCollections";
import { peopleUuidForUser } from "../../pages/data/records/nameBasedUuid";
import { useEditorRegistry } from "../../pages/services/editorRegistry";

/** What a journey may set of the editor's properties (plain data, so it crosses `page.evaluate`). */
export type EditorPageProps = Pick<NoteEditorProps, "content" | "autoSync" | "disabled" | "placeholder" | "showBubbleToolbar" | "hasBottomPadding">;

/** A file made in the page: a PNG signature followed by zeros up to `size` bytes. */
export interface PageFile {
  name: string;
  type: string;
  size?: number;
}

/** What a journey may set of a stand-alone image view over the mounted editor. */
export type ImageViewProps = Pick<ResizableImageViewProps, "src" | "align" | "initialWidth" | "minWidth" | "maxWidth">;

export interface EditorPageControls {
  /**
   * Mounts a fresh editor; `binding` wraps it in a test dictation binding, `quickEdit` in the real
   * `QuickEditProvider`. Reports and logs are cleared.
   */
  mount(props?: EditorPageProps & { binding?: boolean; quickEdit?: boolean }): void;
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
  /** The document after each document-changing transaction since `watchDocChanges`. */
  docChanges: NoteDocument[];
  watchDocChanges(): void;
  /** Drops the files at a document position's coordinates; answers whether the default was prevented. */
  dropFiles(files: readonly PageFile[], at: number): boolean;
  /** Pastes the files (and an HTML part) into the editor; answers whether the default was prevented. */
  pasteFiles(files: readonly PageFile[], html?: string): boolean;
  uploadFile(file: PageFile): Promise<boolean>;
  /** A PNG data address of a plain picture of that size. */
  pictureUrl(width: number, height: number): string;
  /** Mounts a stand-alone image view beside the editor, over the mounted editor; its reports go to `imageResizes`. */
  mountImageView(props: ImageViewProps): void;
  imageResizes: number[];
  /** The search plugin's state, without its decorations. */
  search(): { term: string; caseSensitive: boolean; results: { from: number; to: number }[]; activeIndex: number } | null;
  /** The window's quick-edit store, for reads and calls inside `page.evaluate`. */
  quickEditStore: typeof useQuickEditStore;
  /** The contextual feedback request the toolbar opens (no dialog is drawn on this page). */
  feedbackDialogStore: typeof useFeedbackDialogStore;
  /** Signs the page's user out (the sign-in store only). */
  signOut(): void;
  /**
   * Mounts `NoteContentEditor` in place of the editor, inside a panel value for the note `noteId`
   * (none: outside a document), reporting to `contentReports` unless `withoutOnUpdate`.
   */
  mountContent(options: { content?: NoteDocument; noteId?: string; withoutOnUpdate?: boolean; rightPanelOpen?: boolean }): void;
  /** How often the panel's `closeRightPanel` was called since the mount. */
  rightPanelCloses: number;
  contentReports: NoteContent[];
  /** The mounted content editor's handle. */
  contentHandle: NoteContentEditorHandle | null;
  /** What the content editor gave the panel's `setEditor`, in order (true: an editor, false: null). */
  panelEditors: boolean[];
  /** Entity links as the transaction that added each one wrote it, since the content editor's mount. */
  linkInsertions: { id: string; href: string; label: string }[];
  /** Records of the signed-in user, stored through the real repositories. */
  seedPeople(seeds: PersonSeed[]): Promise<void>;
  seedMeetings(seeds: Omit<MeetingSeed, "userId">[]): Promise<void>;
  seedNotes(seeds: Omit<NoteSeed, "userId">[]): Promise<void>;
  /** The uuid the signed-in user's own person is stored under. */
  ownPersonUuid(): string;
  /** What the content editor passed to its `onBlockAction` and `onTemplateAction`, since its mount. */
  blockActions: unknown[][];
  templateActions: unknown[][];
  /** The entities this window's editor registry holds a live editor for. */
  registeredEntities(): string[];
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
// Action item lines take no part in the test binding; the real provider covers them.
const testBinding: NoteEditorBinding = { EditorTarget: TestTarget, ActionItemTarget: () => null };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
function pageFile({ name, type, size = 64 }: PageFile): File {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_SIGNATURE.slice(0, size));
  return new File([bytes], name, { type });
}
function transfer(files: readonly PageFile[], html?: string): DataTransfer {
  const data = new DataTransfer();
  for (const file of files) data.items.add(pageFile(file));
  if (html !== undefined) data.setData("text/html", html);
  return data;
}

const toasts = document.createElement("div");
document.body.append(toasts);
createRoot(toasts).render(<AppToaster />);
const imageViewElement = document.createElement("div");
imageViewElement.id = "image-view";
document.body.append(imageViewElement);
const imageViewRoot = createRoot(imageViewElement);

let root: Root | null = null;
let props: EditorPageProps = {};
let withBinding = false;
let withQuickEdit = false;

/** The providers every page gives its editor: entity links read their entities' collections. */
function withPageProviders(node: ReactNode) {
  const userId = useAuthStore.getState().authSession?.user?.id ?? "unknown";
  return (
    <QueryClientProvider client={sharedQueryClient}>
      <CollectionProvider userId={userId}>{node}</CollectionProvider>
    </QueryClientProvider>
  );
}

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
  const provided = withQuickEdit ? <QuickEditProvider>{bound}</QuickEditProvider> : bound;
  flushSync(() => root?.render(withPageProviders(provided)));
}

let panelEditor: Editor | null = null;

const signedInUserId = () => {
  const id = useAuthStore.getState().authSession?.user?.id;
  if (!id) throw new Error("nobody is signed in");
  return id;
};

/** Records stored through the user's repository collection, as the screens write them (this page runs no sync). */
async function store(collection: keyof RepositoryCollections, records: object[]): Promise<void> {
  const rows = getRepositoryCollections(signedInUserId())[collection];
  await rows.preload();
  await (rows.insert(records as never) as { isPersisted: { promise: Promise<unknown> } }).isPersisted.promise;
}

/** Records each entity link the moment a transaction adds it, with the attributes that transaction wrote. */
function watchLinkInsertions(editor: Editor): void {
  const ids = (doc: Editor["state"]["doc"]) => {
    const found = new Map<string, { id: string; href: string; label: string }>();
    doc.descendants((node) => void (node.type.name === "zorbelLink" && found.set(String(node.attrs.id), { id: String(node.attrs.id), href: String(node.attrs.href), label: String(node.attrs.label) })));
    return found;
  };
  editor.on("transaction", ({ transaction }) => {
    if (!transaction.docChanged) return;
    const before = ids(transaction.before);
    for (const [id, link] of ids(transaction.doc)) if (!before.has(id)) controls.linkInsertions.push(link);
  });
}

const current = (): Editor => {
  const editor = controls.handle?.getEditor() ?? panelEditor;
  if (!editor) throw new Error("no editor mounted");
  return editor;
};

const controls: EditorPageControls = {
  mount({ binding = false, quickEdit = false, ...next } = {}) {
    controls.unmount();
    controls.firstReadings = null;
    controls.focusEvents.length = 0;
    controls.reports.length = warnings.length = errors.length = targetIds.length = 0;
    props = next;
    withBinding = binding;
    withQuickEdit = quickEdit;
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
  editor: () => controls.handle?.getEditor() ?? panelEditor,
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
  docChanges: [],
  watchDocChanges() {
    controls.docChanges.length = 0;
    current().on("transaction", ({ editor, transaction }) => {
      if (transaction.docChanged) controls.docChanges.push(editor.getJSON() as NoteDocument);
    });
  },
  dropFiles(files, at) {
    const view = current().view;
    const { left, top, bottom } = view.coordsAtPos(at);
    const event = new DragEvent("drop", { dataTransfer: transfer(files), clientX: left, clientY: (top + bottom) / 2, bubbles: true, cancelable: true });
    return !view.dom.dispatchEvent(event);
  },
  pasteFiles(files, html) {
    const event = new ClipboardEvent("paste", { clipboardData: transfer(files, html), bubbles: true, cancelable: true });
    return !current().view.dom.dispatchEvent(event);
  },
  uploadFile: (file) => controls.handle!.uploadAndInsertFile(pageFile(file)),
  pictureUrl(width, height) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#4a7";
    context.fillRect(0, 0, width, height);
    return canvas.toDataURL("image/png");
  },
  mountImageView(viewProps) {
    controls.imageResizes.length = 0;
    flushSync(() => imageViewRoot.render(<ResizableImageView {...viewProps} editor={current()} onImageResize={(width) => controls.imageResizes.push(width)} />));
  },
  imageResizes: [],
  quickEditStore: useQuickEditStore,
  feedbackDialogStore: useFeedbackDialogStore,
  mountContent({ content, noteId, withoutOnUpdate = false, rightPanelOpen = false }) {
    controls.unmount();
    controls.rightPanelCloses = 0;
    controls.contentReports.length = controls.panelEditors.length = warnings.length = errors.length = 0;
    controls.linkInsertions.length = controls.blockActions.length = controls.templateActions.length = 0;
    const setEditor = (editor: Editor | null) => {
      panelEditor = editor;
      controls.panelEditors.push(editor !== null);
      if (editor) watchLinkInsertions(editor);
    };
    const note = noteId ? ({ uuid: noteId, title: "Test note" } as unknown as Note) : null;
    const panel: NoteEditorPanelValue = {
      ...NO_NOTE_EDITOR_PANEL,
      setEditor,
      rightPanelState: rightPanelOpen ? { type: "list", listType: "actionItems" } : null,
      closeRightPanel: () => void (controls.rightPanelCloses += 1),
      ...(note ? { entity: { type: "note" as const, id: note.uuid }, note: { type: "note" as const, note } } : {}),
    };
    root = createRoot(document.getElementById("root")!);
    const onUpdate = withoutOnUpdate ? undefined : (next: NoteContent) => void controls.contentReports.push(next);
    flushSync(() =>
      root!.render(
        withPageProviders(
          <NoteEditorPanelContext.Provider value={panel}>
            <NoteContentEditor
              content={content}
              onUpdate={onUpdate}
              onBlockAction={(...args) => void controls.blockActions.push(args)}
              onTemplateAction={(...args) => void controls.templateActions.push(args)}
              ref={(handle) => void (controls.contentHandle = handle)}
            />
          </NoteEditorPanelContext.Provider>,
        ),
      ),
    );
  },
  contentReports: [],
  linkInsertions: [],
  blockActions: [],
  templateActions: [],
  seedPeople: (seeds) => store("peopleRepositoryCollection", seeds.map(buildPerson)),
  seedMeetings: (seeds) => store("meetingRepositoryCollection", seeds.map((seed) => buildMeeting({ ...seed, userId: signedInUserId() }).meeting)),
  seedNotes: (seeds) => store("noteRepositoryCollection", seeds.map((seed) => buildNote({ ...seed, userId: signedInUserId() }))),
  ownPersonUuid: () => peopleUuidForUser(signedInUserId()),
  registeredEntities: () => [...useEditorRegistry.getState().registrations.keys()],
  contentHandle: null,
  rightPanelCloses: 0,
  panelEditors: [],
  signOut: () => useAuthStore.setState({ isAuthenticated: false, authSession: null }),
  search() {
    const state = readSearchState(current().state);
    return state ? { term: state.term, caseSensitive: state.caseSensitive, results: state.results, activeIndex: state.activeIndex } : null;
  },
};

/** The real product-server clients, for the device-code sign-in from the page. */
(window as unknown as { __editorClients: unknown }).__editorClients = { actionItemService, applyRuntimePageConfig, apiRequest, apiRequestWithSchema, AuthSessionSchema, zorbelServerService, useAuthStore };

(window as unknown as { __editor: EditorPageControls }).__editor = controls;
document.title = "ready";
