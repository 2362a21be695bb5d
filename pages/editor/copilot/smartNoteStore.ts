import { create } from "zustand";
import type { EntityRef } from "../../data/records/entityRef";
import type { NoteDocument } from "../../data/records/noteDocument";
import type { ActiveDocument } from "../contentEditor/noteEditorPanelContext";
import type { CopilotContent, CopilotContentType, CopilotValueOf } from "./copilotContent";

/** Which voice copilot panel the main window shows. */
export type SmartNoteMode = CopilotContentType;

/** What a panel was opened with. */
export type CopilotInitialContent = { [T in CopilotContentType]: { type: T; value: CopilotValueOf[T] | null } }[CopilotContentType];

export interface SmartNoteState {
  /** A copilot panel is shown. */
  isOpen: boolean;
  mode: SmartNoteMode;
  /** The editor the panel was opened from. */
  activeNoteEditor: unknown;
  activeDocument: ActiveDocument | null;
  /** The template or draft being edited. */
  activeEntity: EntityRef | null;
  initialContent: CopilotInitialContent | null;
  /** The proposal; dropped when the panel closes. */
  content: CopilotContent | null;
  setOpen: (open: boolean) => void;
  setMode: (mode: SmartNoteMode) => void;
  toggle: () => void;
  setNoteActiveEditor: (editor: unknown) => void;
  setActiveDocument: (document: ActiveDocument | null) => void;
  setActiveEntity: (entity: EntityRef | null) => void;
  setContent: (content: CopilotContent | null) => void;
  setInitialContent: (content: CopilotInitialContent | null) => void;
  /** A new proposal: the former current value becomes the previous one; only while there is content. */
  updateContent: (value: CopilotContent["currentValue"], userReply?: string | null) => void;
  acceptContent: () => void;
  /** Undo: the previous value is current again. */
  cancelContent: () => void;
  resetContent: () => void;
}

/** The voice copilot's store; one per window, not persisted. */
export const useSmartNoteStore = create<SmartNoteState>()((set) => ({
  isOpen: false,
  mode: "smart-note",
  activeNoteEditor: null,
  activeDocument: null,
  activeEntity: null,
  initialContent: null,
  content: null,
  setOpen: (isOpen) => set(isOpen ? { isOpen } : { isOpen, content: null }),
  setMode: (mode) => set({ mode }),
  toggle: () => set((state) => (state.isOpen ? { isOpen: false, content: null } : { isOpen: true })),
  setNoteActiveEditor: (activeNoteEditor) => set({ activeNoteEditor }),
  setActiveDocument: (activeDocument) => set({ activeDocument }),
  setActiveEntity: (activeEntity) => set({ activeEntity }),
  setContent: (content) => set({ content }),
  setInitialContent: (initialContent) => set({ initialContent }),
  updateContent: (value, userReply) =>
    set((state) => {
      if (!state.content) return {};
      const content = {
        ...state.content,
        previousValue: state.content.currentValue,
        currentValue: value,
        status: "pending",
        userReply: userReply === undefined || userReply === null ? state.content.userReply : userReply,
      } as CopilotContent;
      return { content };
    }),
  acceptContent: () => set((state) => (state.content ? { content: { ...state.content, previousValue: null, status: "accept" } } : {})),
  cancelContent: () =>
    set((state) => (state.content ? { content: { ...state.content, currentValue: state.content.previousValue, previousValue: null, status: "cancel" } as CopilotContent } : {})),
  resetContent: () => set({ content: null }),
}));

/** Whether the document is a note (not a meeting). */
export const isActiveNote = (document: ActiveDocument | null): document is Extract<ActiveDocument, { type: "note" }> => document?.type === "note";

/** The note's or meeting's uuid. */
export const activeDocumentId = (document: ActiveDocument | null): string | null =>
  !document ? null : document.type === "note" ? document.note.uuid : document.meeting.uuid;

export const activeDocumentRef = (document: ActiveDocument | null): EntityRef | null =>
  !document ? null : document.type === "note" ? { type: "note", id: document.note.uuid } : { type: "meeting", id: document.meeting.uuid };

/** The title, empty when there is none. */
export const activeDocumentTitle = (document: ActiveDocument | null): string =>
  !document ? "" : ((document.type === "note" ? document.note.title : document.meeting.title) ?? "");

/** The stored document of its content, or null. */
export const activeDocumentJson = (document: ActiveDocument | null): NoteDocument | null => {
  if (!document) return null;
  const record = document.type === "note" ? document.note : document.meeting;
  return (record as { noteContent?: { jsonContent?: NoteDocument } }).noteContent?.jsonContent ?? null;
};

const KNOWN_TYPES: ReadonlySet<string> = new Set<CopilotContentType>(["smart-note", "template", "draft"]);

export interface OpenVoiceCopilotArgs {
  mode: SmartNoteMode;
  editor?: unknown;
  doc?: ActiveDocument | null;
  entity?: EntityRef | null;
  initialContent?: CopilotInitialContent | null;
}

/** Opens a copilot panel; an initial value of a known type becomes the accepted proposal it starts from. */
export function openVoiceCopilot({ mode, editor, doc, entity, initialContent }: OpenVoiceCopilotArgs): void {
  const store = useSmartNoteStore.getState();
  store.setMode(mode);
  store.setNoteActiveEditor(editor ?? null);
  store.setActiveDocument(doc ?? null);
  store.setActiveEntity(entity ?? null);
  store.setInitialContent(initialContent ?? null);
  store.setContent(
    initialContent && KNOWN_TYPES.has(initialContent.type)
      ? ({ type: initialContent.type, currentValue: initialContent.value, previousValue: null, status: "accept", userReply: null } as CopilotContent)
      : null,
  );
  store.setOpen(true);
}
