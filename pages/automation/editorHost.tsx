import type { Editor } from "@tiptap/core";
import { useCurrentEditor } from "@tiptap/react";
import { useEffect, useMemo, useState } from "react";
import { createPortal } from "react-dom";
import { create } from "zustand";
import { buildNoteContent } from "../data/document";
import { getRepositoryCollections } from "../data/collections/repositoryCollections";
import type { Note } from "../data/records/note";
import type { NoteDocument } from "../data/records/noteDocument";
import { NoteEditor, type NoteEditorHandle } from "../editor/noteEditor";
import { useEditorRegistry } from "../services/editorRegistry";
import { NO_NOTE_EDITOR_PANEL, NoteEditorPanelContext, type NoteEditorPanelValue } from "../editor/panel/noteEditorPanelContext";
import type { RightPanelState } from "../editor/contentEditor/noteEditorPanelContext";
import { getCurrentUserId, USER_NOT_AUTHENTICATED } from "../shell/stores/authStore";
import { isE2EMode } from "../shell/telemetry/automationMode";

/** The window property under which journeys find the editor host. */
export const EDITOR_HOST_GLOBAL = "__zorbelEditor";
/** The data attribute of the host's element. */
export const EDITOR_HOST_ATTRIBUTE = "data-zorbel-editor-host";

const noteNotFound = (noteId: string) => `Note not found: ${noteId}`;
/** What the hosted editor's panel was asked to show, oldest first (the host draws no right panel). */
const rightPanelRequests: RightPanelState[] = [];
const STORE_FAILED = "[editorHost] Storing the note's content failed:";
const ENTITY_TYPE = "note" as const;

/** The stored document of a note: its note content first, the legacy document otherwise. */
function storedDocument(note: Note): NoteDocument | undefined {
  return note.noteContent?.jsonContent ?? note.jsonContent;
}

interface HostedEditorProps {
  note: Note;
  content: NoteDocument | undefined;
  onHandle(handle: NoteEditorHandle | null): void;
  onUpdate(document: NoteDocument): void;
  onEditor(editor: Editor | null): void;
}

/** Registers the mounted editor for its note, with the panel value it sits in, while it lives. */
function useRegistration(editor: Editor | null, panel: NoteEditorPanelValue): void {
  useEffect(() => {
    if (!editor || !panel.entity) return;
    return useEditorRegistry.getState().register(panel.entity, editor, panel);
  }, [editor, panel]);
}

/** Rendered inside the editor, where the instance is given to descendants: tells the host it exists. */
function EditorReporter({ onEditor }: { onEditor(editor: Editor | null): void }) {
  const { editor } = useCurrentEditor();
  useEffect(() => {
    onEditor(editor);
    return () => onEditor(null);
  }, [editor, onEditor]);
  return null;
}

function HostedEditor({ note, content, onHandle, onUpdate, onEditor }: HostedEditorProps) {
  const [editor, setEditor] = useState<Editor | null>(null);
  useEffect(() => {
    onEditor(editor);
  }, [editor, onEditor]);
  const panel = useMemo<NoteEditorPanelValue>(
    () => ({
      ...NO_NOTE_EDITOR_PANEL,
      entity: { type: ENTITY_TYPE, id: note.uuid },
      note: { type: "note", note },
      editor,
      openRightPanel: (state: RightPanelState) => void rightPanelRequests.push(state),
    }),
    [note, editor],
  );
  useRegistration(editor, panel);
  return (
    <NoteEditorPanelContext.Provider value={panel}>
      <NoteEditor
        content={content}
        autoSync
        onUpdate={onUpdate}
        additionalContent={<EditorReporter onEditor={setEditor} />}
        ref={onHandle}
      />
    </NoteEditorPanelContext.Provider>
  );
}

interface Hosted {
  note: Note;
  content: NoteDocument | undefined;
  store(document: NoteDocument): void;
  created(): void;
}

/** The note being hosted, if any; the outlet renders it. */
const useHostedNote = create<{ hosted: Hosted | null }>(() => ({ hosted: null }));
let hostHandle: NoteEditorHandle | null = null;

/**
 * Where the hosted editor renders: placed by the window's entry inside its providers (so the
 * editor finds what a screen's editor would, the dictation binding among them), drawn over the page.
 */
export function EditorHostOutlet() {
  const hosted = useHostedNote((state) => state.hosted);
  if (!hosted) return null;
  return createPortal(
    <div {...{ [EDITOR_HOST_ATTRIBUTE]: "" }} style={{ position: "fixed", inset: "10% 10% auto 10%", zIndex: 2147483647, background: "white", color: "black", padding: 8 }}>
      <HostedEditor
        key={hosted.note.uuid}
        note={hosted.note}
        content={hosted.content}
        onUpdate={hosted.store}
        onHandle={(handle) => void (hostHandle = handle)}
        onEditor={(editor) => {
          if (editor) hosted.created();
        }}
      />
    </div>,
    document.body,
  );
}

/** The editor host journeys drive: one stored note of the signed-in user in a live editor. */
export function createEditorHost() {
  const unmount = () => useHostedNote.setState({ hosted: null });
  return {
    /** Shows the note; each change report is stored back as the note's content. Resolves once the editor exists. */
    async mount({ noteId }: { noteId: string }): Promise<void> {
      unmount();
      const userId = getCurrentUserId();
      if (!userId) throw new Error(USER_NOT_AUTHENTICATED);
      const notes = getRepositoryCollections(userId).noteRepositoryCollection;
      await notes.preload();
      const note = notes.get(noteId) as Note | undefined;
      if (!note) throw new Error(noteNotFound(noteId));
      const store = (document: NoteDocument) =>
        void notes
          .update(noteId, (draft) => Object.assign(draft, { noteContent: buildNoteContent(document) }))
          .isPersisted.promise.catch((error: unknown) => console.error(STORE_FAILED, error));
      await new Promise<void>((created) => useHostedNote.setState({ hosted: { note, content: storedDocument(note), store, created } }));
    },
    unmount,
    /** The mounted editor's handle, or null. */
    handle: () => (useHostedNote.getState().hosted ? hostHandle : null),
    /** The right-panel states asked of the hosted editor's panel since the page loaded. */
    rightPanelRequests: () => rightPanelRequests.slice(),
  };
}

export type EditorHost = ReturnType<typeof createEditorHost>;

/** Installs the host on the window in automation mode only, once. */
export function installEditorHost(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, EditorHost | undefined>;
  holder[EDITOR_HOST_GLOBAL] ??= createEditorHost();
}
