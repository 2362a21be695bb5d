import { useMemo } from "react";
import { markdownToDocument } from "../../../data/document/markdownToDocument";
import { NoteEditor } from "../../../editor/noteEditor";

/** Markdown shown as a note document in a disabled editor, for tool views that show a written text. */
export function ChatMarkdownDocumentView({ markdown, className }: { markdown: string; className?: string }) {
  const document = useMemo(() => markdownToDocument(markdown), [markdown]);
  return <NoteEditor content={document} disabled autoSync showBubbleToolbar={false} className={className} />;
}
