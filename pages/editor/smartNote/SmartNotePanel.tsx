/*
 * Renders a note's collection rules in an editor, with a switch and a button that hands the rules
 * to the voice copilot. The body comes from the stored note, or from the copilot's content while
 * that concerns this note, which also locks the switch, the button and saving. Edits flow from the
 * editor through one lasting save callback into the note's fields. Diff marks need both the parsed
 * proposal and a mounted editor, so a small child inside the editor reports when it exists.
 */
import type { Editor } from "@tiptap/core";
import { ArrowLeft, Sparkles, XIcon } from "lucide-react";
import { useCurrentEditor } from "@tiptap/react";
import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { useNote } from "../../data/collections/collectionHooks";
import { buildNoteContent } from "../../data/document/buildNoteContent";
import { createEmptyDocument } from "../../data/document";
import { documentToHtml } from "../../data/document/documentToHtml";
import type { NoteDocument } from "../../data/records/noteDocument";
import { updateNoteFields } from "../../services/entityActions";
import { useAuthStore } from "../../shell/stores/authStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { Switch } from "../../shell/ui/Switch";
import { useNoteEditorPanel } from "../contentEditor/noteEditorPanelContext";
import { openVoiceCopilot, useSmartNoteStore } from "../copilot/smartNoteStore";
import { NoteEditor, type NoteEditorHandle } from "../noteEditor";
import { parseSmartNoteProposal, smartNoteContentFor } from "./smartNoteProposal";
import { SmartNoteTexts } from "./smartNoteTexts";

export interface SmartNotePanelProps {
  noteId: string;
  onClose(): void;
  /** The switch's position while the note holds no choice of its own. */
  defaultEnabled?: boolean;
}

/**
 * Shared by the header's buttons; the AI button spreads it first and then overrides padding and
 * border, so that order matters.
 */
const iconButton: CSSProperties = { border: "none", background: "transparent", cursor: "pointer", color: "inherit", padding: 2, display: "inline-flex" };

/** Tells the panel once the body's editor exists, so the proposal's marks are drawn on a live editor. */
function EditorPresence({ onEditor }: { onEditor(editor: Editor | null): void }) {
  // Reads Tiptap's editor context, so this must be rendered inside the editor's provider, not
  // beside it.
  const { editor } = useCurrentEditor();
  useEffect(() => {
    onEditor(editor);
    // Runs on unmount and before a changed editor is reported, so the panel does not hold on to an
    // editor that is gone.
    return () => onEditor(null);
  }, [editor, onEditor]);
  return null;
}

/**
 * A note's collection rules and their switch. While the voice copilot works on these rules the panel
 * shows its version, marked against the previous one while a proposal waits, and is locked: its
 * editor writes nothing then, so a proposal reaches the note only through the copilot's "Accept".
 */
export function SmartNotePanel({ noteId, onClose, defaultEnabled }: SmartNotePanelProps) {
  const userId = useAuthStore((state) => state.authSession?.user?.id ?? "");
  const { data: note, isLoading } = useNote(noteId);
  const panel = useNoteEditorPanel();
  const storeContent = useSmartNoteStore((state) => state.content);
  const activeDocument = useSmartNoteStore((state) => state.activeDocument);
  const proposal = smartNoteContentFor(noteId, storeContent, activeDocument);
  // Any copilot content for this note locks the panel, whether or not a previous version is there
  // to compare with.
  const locked = proposal !== null;
  // Parsing builds new documents, so the memo keeps their identity between renders; without it the
  // diff effect would run on every render and a parse failure would be logged each time.
  const { current, previous } = useMemo(() => parseSmartNoteProposal(proposal), [proposal]);
  const rules = note?.smartNoteContent?.jsonContent;
  // One instance for the panel's life, so a note without rules does not hand the editor a new
  // document on each render.
  const emptyDocument = useMemo(() => createEmptyDocument(), []);
  // While locked, a value that did not parse shows as empty; the stored rules are not shown in its
  // place.
  const body: NoteDocument = locked ? (current ?? emptyDocument) : (rules ?? emptyDocument);

  const handle = useRef<NoteEditorHandle | null>(null);
  // State and not a ref, because the diff effect has to run again when the editor appears.
  const [bodyEditor, setBodyEditor] = useState<Editor | null>(null);
  useEffect(() => {
    if (!bodyEditor || !handle.current) return;
    // Marks need both sides. With only a current version, or once the lock ends, the marks of an
    // earlier proposal are cleared.
    if (locked && current && previous) handle.current.showDiff(previous, current);
    else handle.current.clearDiff();
  }, [bodyEditor, locked, current, previous]);

  // The save callback is created once and would otherwise see the lock, note and user of the first
  // render; it reads them here when called.
  const latest = useRef({ locked, note, userId });
  latest.current = { locked, note, userId };
  // The ref keeps the first function, so the editor receives the same onUpdate on every render.
  const save = useRef((document: NoteDocument) => {
    const { locked: isLocked, note: stored, userId: user } = latest.current;
    // Showing a proposal can change the editor's content, so the lock is checked here as well as
    // through the editor's disabled state.
    if (isLocked || !stored || !user) return;
    void updateNoteFields({ userId: user, noteUuid: noteId, updates: { smartNoteContent: buildNoteContent(document) } }).catch((error: unknown) => console.error(SmartNoteTexts.saveFailed, error));
  }).current;

  // A stored false wins over a default of true, since ?? passes over only null and undefined.
  const enabled = note?.isSmartCollectEnabled ?? defaultEnabled ?? false;
  // No local position is kept: the switch follows the note, so it moves once the note's data
  // changes. The report is sent without waiting for the save.
  const toggle = (next: boolean) => {
    void userFlowReporter.report({ type: next ? SmartNoteTexts.toggleOn : SmartNoteTexts.toggleOff, noteId });
    void updateNoteFields({ userId, noteUuid: noteId, updates: { isSmartCollectEnabled: next } }).catch((error: unknown) => console.error(SmartNoteTexts.saveFailed, error));
  };
  const editWithAi = () => {
    // The button is only aria-disabled and still receives clicks, so the lock has to be enforced
    // here.
    if (locked) return;
    // The copilot gets the surrounding panel's editor and document, not the rules editor; the
    // rules travel as HTML, or null when the note has none.
    openVoiceCopilot({ mode: "smart-note", editor: panel.editor ?? undefined, doc: panel.note, initialContent: { type: "smart-note", value: rules ? documentToHtml(rules) : null } });
  };

  // The zero minimum heights let the body shrink below its content and scroll while the header
  // stays in place. During loading no editor is mounted, so none is reported.
  return (
    <div data-slot="smart-note-panel" data-locked={locked ? "true" : "false"} style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: 8, borderBottom: "1px solid var(--border, #e5e7eb)" }}>
        {panel.canGoBack && (
          <button type="button" aria-label={SmartNoteTexts.back} title={SmartNoteTexts.back} onClick={panel.goBack} style={iconButton}>
            <ArrowLeft width={14} height={14} />
          </button>
        )}
        <span style={{ fontWeight: 600, fontSize: 13 }}>{SmartNoteTexts.title}</span>
        <Switch data-smart-note-switch="" checked={enabled} disabled={isLoading || !note || locked} onCheckedChange={toggle} />
        <span style={{ flex: 1 }} />
        <button
          type="button"
          data-smart-note-edit-with-ai=""
          aria-disabled={locked}
          onClick={editWithAi}
          style={{ ...iconButton, gap: 4, fontSize: 12, padding: "2px 8px", borderRadius: 999, border: "1px solid var(--border, #e5e7eb)", opacity: locked ? 0.5 : 1, cursor: locked ? "default" : "pointer" }}
        >
          <Sparkles width={12} height={12} />
          {SmartNoteTexts.editWithAi}
        </button>
        <button type="button" aria-label={SmartNoteTexts.close} title={SmartNoteTexts.close} onClick={onClose} style={iconButton}>
          <XIcon width={14} height={14} />
        </button>
      </div>
      <p style={{ margin: 0, padding: "8px 8px 0", fontSize: 12, color: "var(--muted-foreground, #6b7280)" }}>{SmartNoteTexts.intro}</p>
      <div data-slot="smart-note-body" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 8 }}>
        {isLoading ? (
          <p style={{ margin: 0, fontSize: 12 }}>{SmartNoteTexts.loading}</p>
        ) : (
          <NoteEditor ref={handle} content={body} autoSync disabled={locked} onUpdate={save} showBubbleToolbar={false} additionalContent={<EditorPresence onEditor={setBodyEditor} />} />
        )}
      </div>
    </div>
  );
}
