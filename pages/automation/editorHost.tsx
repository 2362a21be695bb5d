import type { Editor } from "@tiptap/core";
import { useEffect, useMemo } from "react";
import { createPortal } from "react-dom";
import { create } from "zustand";
import { getRepositoryCollections } from "../data/collections/repositoryCollections";
import type { Note } from "../data/records/note";
import type { NoteContent, NoteDocument } from "../data/records/noteDocument";
import { useNoteEditorPanel, type NoteContentEditorHandle, type NoteEditorPanelValue } from "../editor/contentEditor";
import { NoteContentEditorLayout } from "../editor/layout/NoteContentEditorLayout";
import { useSmartNoteStore } from "../editor/copilot/smartNoteStore";
import { DraftPanel } from "../editor/drafts/DraftPanel";
import { createNoteEditorHandle, type NoteEditorHandle } from "../editor/noteEditor";
import { NoteEditorPanelProvider } from "../editor/panel/NoteEditorPanelProvider";
import { useEditorRegistry } from "../services/editorRegistry";
import type { RightPanelState } from "../editor/contentEditor/noteEditorPanelContext";
import { useBlockViewStore } from "../services/blockViewStore";
import { toTimestamp } from "../data/records/timestamp";
import { getCurrentUserId, USER_NOT_AUTHENTICATED } from "../shell/stores/authStore";
import { isE2EMode } from "../shell/telemetry/automationMode";
import { MeetingTranscriptPanel } from "../meetings/transcript/MeetingTranscriptPanel";
import type { DocumentNode } from "../data/records/noteDocument";

/** The window property under which journeys find the editor host. */
export const EDITOR_HOST_GLOBAL = "__zorbelEditor";
/** The data attribute of the host's element. */
export const EDITOR_HOST_ATTRIBUTE = "data-zorbel-editor-host";

const noteNotFound = (noteId: string) => `Note not found: ${noteId}`;
/** What the hosted editor's panel was asked to show, oldest first. */
const rightPanelRequests: RightPanelState[] = [];
const recordRightPanelState = (state: RightPanelState | null) => void (state && rightPanelRequests.push(state));
const STORE_FAILED = "[editorHost] Storing the note's content failed:";
const ENTITY_TYPE = "note" as const;

/** The stored document of a note: its note content first, the legacy document otherwise. */
function storedDocument(note: Note): NoteDocument | undefined {
  return note.noteContent?.jsonContent ?? note.jsonContent;
}

/** The hosted editor's handle: the note editor's readings and the content editor's operations. */
export type EditorHostHandle = NoteEditorHandle & NoteContentEditorHandle;

/** A meeting block's transcript panel shown beside the hosted editor, in the same panel. */
interface HostedTranscript {
  sessionId: string;
  block: DocumentNode;
}

interface HostedEditorProps {
  note: Note;
  transcript?: HostedTranscript | null;
  content: NoteDocument | undefined;
  onHandle(handle: NoteContentEditorHandle | null): void;
  onUpdate(content: NoteContent): void;
  onPanel(panel: NoteEditorPanelValue | null): void;
}

/** Tells the host the panel value the editor sits in, each time it changes, and that its editor exists. */
function PanelReporter({ onPanel }: { onPanel(panel: NoteEditorPanelValue | null): void }) {
  const panel = useNoteEditorPanel();
  useEffect(() => onPanel(panel), [panel, onPanel]);
  useEffect(() => () => onPanel(null), [onPanel]);
  return null;
}

/** Alone, the layout lays out as the host's own child: it fills the host, and its note pane scrolls. */
const EDITOR_ALONE = { display: "contents" } as const;
/**
 * With a transcript below, the layout keeps a height of its own: filling what the transcript leaves
 * would move the transcript's speaker bar each time its lines are filtered, between two clicks of a
 * double click.
 */
const EDITOR_BESIDE_TRANSCRIPT = { display: "flex", flex: "none", height: "40vh", minHeight: 0 } as const;

/** The note in the content layout (editor and right panel), inside its own panel provider, which registers it as a page's would. */
function HostedEditor({ note, transcript, content, onHandle, onUpdate, onPanel }: HostedEditorProps) {
  const entity = useMemo(() => ({ type: ENTITY_TYPE, id: note.uuid }), [note.uuid]);
  const active = useMemo(() => ({ type: ENTITY_TYPE, note }), [note]);
  return (
    <NoteEditorPanelProvider templateId={null} entity={entity} note={active} onRightPanelStateChange={recordRightPanelState}>
      <PanelReporter onPanel={onPanel} />
      <div style={transcript ? EDITOR_BESIDE_TRANSCRIPT : EDITOR_ALONE}>
        <NoteContentEditorLayout content={content} onUpdate={onUpdate} ref={onHandle} editorKey={`editor-${note.uuid}`} entity={entity} />
      </div>
      {transcript && <MeetingTranscriptPanel key={transcript.sessionId} block={transcript.block} sessionId={transcript.sessionId} onClose={() => useHostedNote.setState({ transcript: null })} />}
    </NoteEditorPanelProvider>
  );
}

interface Hosted {
  note: Note;
  content: NoteDocument | undefined;
  store(content: NoteContent): void;
  created(): void;
}

/** The note being hosted, if any; the outlet renders it. */
const useHostedNote = create<{ hosted: Hosted | null; transcript: HostedTranscript | null }>(() => ({ hosted: null, transcript: null }));
/** The draft whose form is hosted, if any. */
const useHostedDraft = create<{ draftId: string | null }>(() => ({ draftId: null }));
const unmountHostedDraft = () => useHostedDraft.setState({ draftId: null });

let hostHandle: NoteContentEditorHandle | null = null;
let hostPanel: NoteEditorPanelValue | null = null;
const hostEditor = (): Editor | null => hostHandle?.getEditor() ?? null;

/**
 * Where the hosted editor renders: placed by the window's entry inside its providers (so the
 * editor finds what a screen's editor would, the dictation binding among them), drawn over the page.
 */
export function EditorHostOutlet() {
  const hosted = useHostedNote((state) => state.hosted);
  const draftId = useHostedDraft((state) => state.draftId);
  const transcript = useHostedNote((state) => state.transcript);
  if (draftId)
    return createPortal(
      <div {...{ [EDITOR_HOST_ATTRIBUTE]: "" }} style={{ position: "fixed", inset: "10% 10% auto 10%", maxHeight: "80vh", overflowY: "auto", zIndex: 1050, background: "white", color: "black", padding: 8 }}>
        <DraftPanel key={draftId} draftId={draftId} onClose={unmountHostedDraft} />
      </div>,
      document.body,
    );
  if (!hosted) return null;
  // Above the page's own layers, below the kit's dialogs (1100) and menus (1200), which the hosted
  // editor's block views open; a long document scrolls inside it, so every block can be reached.
  return createPortal(
    <div {...{ [EDITOR_HOST_ATTRIBUTE]: "" }} style={{ position: "fixed", inset: "10% 10% auto 10%", maxHeight: "80vh", display: "flex", flexDirection: "column", overflowY: "auto", zIndex: 1050, background: "white", color: "black", padding: 8, boxSizing: "border-box" }}>
      <HostedEditor
        key={hosted.note.uuid}
        note={hosted.note}
        transcript={transcript}
        content={hosted.content}
        onUpdate={hosted.store}
        onHandle={(handle) => void (hostHandle = handle)}
        onPanel={(panel) => {
          hostPanel = panel;
          if (panel?.editor) hosted.created();
        }}
      />
    </div>,
    document.body,
  );
}

/** The editor host journeys drive: one stored note of the signed-in user in a live editor. */
export function createEditorHost() {
  const unmount = () => {
    useHostedNote.setState({ hosted: null, transcript: null });
    useHostedDraft.setState({ draftId: null });
  };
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
      const store = (noteContent: NoteContent) =>
        void notes
          .update(noteId, (draft) => Object.assign(draft, { noteContent }))
          .isPersisted.promise.catch((error: unknown) => console.error(STORE_FAILED, error));
      await new Promise<void>((created) => useHostedNote.setState({ hosted: { note, content: storedDocument(note), store, created } }));
    },
    unmount,
    /** Shows a stored draft's form in place of a note. */
    mountDraft({ draftId }: { draftId: string }): void {
      unmount();
      useHostedDraft.setState({ draftId });
    },
    /** Shows a meeting block's transcript panel under the mounted editor, in its panel; null hides it. */
    showTranscript(transcript: HostedTranscript | null): void {
      useHostedNote.setState({ transcript });
    },
    /** The mounted editor's handle, or null. */
    handle: (): EditorHostHandle | null => (useHostedNote.getState().hosted && hostHandle ? { ...createNoteEditorHandle(hostEditor), ...hostHandle } : null),
    /** Marks a block seen at `at` (seconds), or known and not yet seen with null, as the voice skills do. */
    setBlockViewed(blockId: string, at: number | null): void {
      const store = useBlockViewStore.getState();
      if (at === null) useBlockViewStore.setState({ viewedAt: { ...store.viewedAt, [blockId]: null } });
      else store.setViewed(blockId, toTimestamp(at));
    },
    /** The registry's latest registration: its entity, time and the right-panel state of its document context. */
    registration() {
      const latest = useEditorRegistry.getState().getLatestRegistration();
      if (!latest) return null;
      const context = latest.documentContext as NoteEditorPanelValue | undefined;
      return { entity: latest.entity, timestamp: latest.timestamp, isHostEditor: latest.editor === hostEditor(), rightPanelState: context?.rightPanelState ?? null };
    },
    /** The panel value the mounted editor sits in, as it is now, or null. */
    panel: (): NoteEditorPanelValue | null => (useHostedNote.getState().hosted ? hostPanel : null),
    /** The copilot store as a block view left it: open, its mode, whether its editor is the hosted one, and its document's uuid. */
    copilot() {
      const { isOpen, mode, activeNoteEditor, activeDocument } = useSmartNoteStore.getState();
      const documentId = activeDocument ? (activeDocument.type === "note" ? activeDocument.note.uuid : activeDocument.meeting.uuid) : null;
      return { isOpen, mode, isHostEditor: activeNoteEditor !== null && activeNoteEditor === hostEditor(), documentId };
    },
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
