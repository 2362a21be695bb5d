/*
 * Renders the note editor in a centred column and connects it to the surrounding panel. Edits go
 * from the editor through a fixed callback into the note update step, together with the panel's
 * current note and the caller's onUpdate. In the other direction, a component with no output,
 * mounted within the editor's additional content, picks up the live editor and hands it to the
 * panel and to a local ref, from which the imperative handle reads it.
 */
import type { Editor } from "@tiptap/core";
import { useCurrentEditor } from "@tiptap/react";
import { useEffect, useImperativeHandle, useRef, type Ref } from "react";
import type { NoteContent, NoteDocument } from "../../data/records/noteDocument";
import { NoteEditor } from "../noteEditor";
import { CONTENT_COLUMN_MAX_WIDTH_PX } from "./contentEditorTexts";
import { useNoteEditorPanel } from "./noteEditorPanelContext";
import { createNoteContentHandle, type NoteContentEditorHandle } from "./noteContentHandle";
import { runNoteUpdate } from "./noteUpdatePipeline";
import { NoteEditorPlugins } from "./NoteEditorPlugins";
import { useRightPanelEscape } from "./useRightPanelEscape";
import "./contentEditor.css";

export interface NoteContentEditorProps {
  content?: NoteDocument;
  onUpdate?: (content: NoteContent) => void;
  /** Read only: no bottom padding, and the height follows the content. */
  disabled?: boolean;
  className?: string;
  editorClassName?: string;
  onBlockAction?: (action: string, blockType: string, id: string, args?: unknown) => void;
  onTemplateAction?: (action: string, templateId?: string) => void;
  placeholder?: string;
  size?: string;
  showBubbleToolbar?: boolean;
  ref?: Ref<NoteContentEditorHandle>;
}

/** Gives the panel (and the content editor's handle) the live editor while it exists, and nothing once it is gone. */
function PanelEditorRegistration({ onEditor }: { onEditor: (editor: Editor | null) => void }) {
  const { editor } = useCurrentEditor();
  const { setEditor } = useNoteEditorPanel();
  useEffect(() => {
    setEditor(editor);
    onEditor(editor);
    // This runs on unmount and also before the effect runs for a different editor, so both
    // receivers see null between two editors and never keep the old one.
    return () => {
      setEditor(null);
      onEditor(null);
    };
  }, [editor, setEditor, onEditor]);
  return null;
}

/**
 * A note or meeting document in the live editor, in a centred column: every reported edit becomes
 * the document's content, with its block inputs and links written for the panel's document.
 */
export function NoteContentEditor(props: NoteContentEditorProps) {
  const { content, onUpdate, disabled = false, className, editorClassName, placeholder, size, showBubbleToolbar = true, onBlockAction, onTemplateAction, ref } = props;
  const panel = useNoteEditorPanel();
  // Rewritten on every render, so the callbacks below, which are created once, still read the
  // current panel and onUpdate instead of those of the first render.
  const latest = useRef({ panel, onUpdate });
  latest.current = { panel, onUpdate };
  // The ref keeps the first function, so the editor gets the same onUpdate for its whole life; the
  // note is looked up when an edit is reported.
  const report = useRef((document: NoteDocument) => runNoteUpdate(document, latest.current.panel.note, latest.current.onUpdate)).current;
  const editor = useRef<Editor | null>(null);
  // The identity must stay fixed because it is a dependency of the registration effect: a new
  // function per render would clear and set the panel's editor again each time.
  const onEditor = useRef((next: Editor | null) => void (editor.current = next)).current;
  // The handle is built once with getters rather than values, so it can exist before the editor
  // does and follows later changes of editor or panel.
  useImperativeHandle(ref, () => createNoteContentHandle(() => editor.current, () => latest.current.panel), []);
  const container = useRef<HTMLDivElement | null>(null);
  useRightPanelEscape(container, panel);
  return (
    <div ref={container} className={className} style={{ maxWidth: CONTENT_COLUMN_MAX_WIDTH_PX, margin: "0 auto", width: "100%", height: disabled ? "auto" : undefined }}>
      <NoteEditor
        content={content}
        onUpdate={report}
        disabled={disabled}
        autoSync
        hasBottomPadding={!disabled}
        placeholder={placeholder}
        size={size}
        editorClassName={editorClassName}
        showBubbleToolbar={showBubbleToolbar}
        additionalContent={
          <>
            <PanelEditorRegistration onEditor={onEditor} />
            <NoteEditorPlugins onBlockAction={onBlockAction} onTemplateAction={onTemplateAction} />
          </>
        }
      />
    </div>
  );
}
