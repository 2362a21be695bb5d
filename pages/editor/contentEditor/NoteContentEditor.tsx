import { useCurrentEditor } from "@tiptap/react";
import { useEffect, useRef } from "react";
import type { NoteContent, NoteDocument } from "../../data/records/noteDocument";
import { NoteEditor } from "../noteEditor";
import { CONTENT_COLUMN_MAX_WIDTH_PX } from "./contentEditorTexts";
import { useNoteEditorPanel } from "./noteEditorPanelContext";
import { runNoteUpdate } from "./noteUpdatePipeline";

export interface NoteContentEditorProps {
  content?: NoteDocument;
  onUpdate?: (content: NoteContent) => void;
  /** Read only: no bottom padding, and the height follows the content. */
  disabled?: boolean;
  className?: string;
  editorClassName?: string;
  onBlockAction?: (action: string, blockType: string, id: string, args?: unknown) => void;
  onTemplateAction?: (action: string, templateId: string) => void;
  placeholder?: string;
  size?: string;
  showBubbleToolbar?: boolean;
}

/** Gives the panel the live editor while it exists, and nothing once it is gone. */
function PanelEditorRegistration() {
  const { editor } = useCurrentEditor();
  const { setEditor } = useNoteEditorPanel();
  useEffect(() => {
    setEditor(editor);
    return () => setEditor(null);
  }, [editor, setEditor]);
  return null;
}

/**
 * A note or meeting document in the live editor, in a centred column: every reported edit becomes
 * the document's content, with its block inputs and links written for the panel's document.
 */
export function NoteContentEditor({ content, onUpdate, disabled = false, className, editorClassName, placeholder, size, showBubbleToolbar = true }: NoteContentEditorProps) {
  const panel = useNoteEditorPanel();
  const latest = useRef({ panel, onUpdate });
  latest.current = { panel, onUpdate };
  const report = useRef((document: NoteDocument) => runNoteUpdate(document, latest.current.panel.note, latest.current.onUpdate)).current;
  return (
    <div className={className} style={{ maxWidth: CONTENT_COLUMN_MAX_WIDTH_PX, margin: "0 auto", width: "100%", height: disabled ? "auto" : undefined }}>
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
        additionalContent={<PanelEditorRegistration />}
      />
    </div>
  );
}
