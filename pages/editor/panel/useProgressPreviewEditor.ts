import type { Editor } from "@tiptap/core";
import { useEditor } from "@tiptap/react";
import { useEffect, useMemo } from "react";
import { documentExtensions, htmlToDocument } from "../../data/document";
import type { NoteDocument } from "../../data/records/noteDocument";

export const PROGRESS_PREVIEW_TEXTS = {
  parseFailed: "Failed to parse progress HTML:",
} as const;

/** The part of a generation's progress record the preview reads. */
export interface PreviewProgress {
  partialHTML?: string | null;
}

/** The generated HTML so far as a document, or null when there is none or it cannot be read. */
export function parseProgressHtml(partialHTML: string | null | undefined): NoteDocument | null {
  if (!partialHTML) return null;
  try {
    return htmlToDocument(partialHTML);
  } catch (error) {
    console.error(PROGRESS_PREVIEW_TEXTS.parseFailed, error);
    return null;
  }
}

/**
 * A read-only editor of its own showing what a generation has written so far; null while the
 * editor is being created. The HTML is parsed again only when it changes.
 */
export function useProgressPreviewEditor(progress?: PreviewProgress | null): Editor | null {
  const partialHTML = progress?.partialHTML;
  const parsed = useMemo(() => parseProgressHtml(partialHTML), [partialHTML]);
  const editor = useEditor({ extensions: documentExtensions, editable: false, content: parsed ?? "", immediatelyRender: false }, []);
  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    if (parsed) editor.commands.setContent(parsed, { emitUpdate: false });
    else editor.commands.clearContent(false);
  }, [editor, parsed]);
  return editor;
}
