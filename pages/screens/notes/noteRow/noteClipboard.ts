import { documentToClipboardContent, type ClipboardContent } from "../../../data/document";
import { isDocumentEmpty } from "../../../data/document/isDocumentEmpty";
import { entityToAppLink } from "../../../data/records/appLink";
import type { UINote } from "../../../data/collections/uiRows";
import { FEEDBACK_TEXT_LENGTH, NoteTexts } from "../noteTexts";

/** What "Copy content" puts on the clipboard: both flavours of the document, or the bare text, or nothing. */
export type NoteCopy = { kind: "rich"; content: ClipboardContent } | { kind: "text"; text: string } | null;

export function noteCopyContent(note: Pick<UINote, "noteContent" | "plainTextContent">): NoteCopy {
  const document = note.noteContent?.jsonContent;
  // An empty document (a new note's lone paragraph) counts as none.
  if (document && !isDocumentEmpty(document)) {
    const content = documentToClipboardContent(document);
    // A document the converters refused comes back empty: fall back to the row's own text.
    if (content.html !== "") return { kind: "rich", content };
  }
  const text = note.plainTextContent?.trim() ?? "";
  return text === "" ? null : { kind: "text", text };
}

export const noteAppLink = (uuid: string): string => entityToAppLink({ type: "note", id: uuid }) ?? "";

export const noteRowTitle = (note: Pick<UINote, "title">): string => note.title || NoteTexts.untitledNote;

/** The context the row's feedback dialog carries: the quoted title and the start of the text. */
export function rowFeedbackContext(note: Pick<UINote, "title" | "plainTextContent">): string {
  return `Note: "${noteRowTitle(note)}"\n${(note.plainTextContent ?? "").slice(0, FEEDBACK_TEXT_LENGTH)}`;
}

/** The context of the note header's feedback entry: the title alone. */
export const menuFeedbackContext = (note: Pick<UINote, "title">): string => `Note: ${note.title || NoteTexts.untitled}`;

/** Writes both flavours as one item; a clipboard that cannot hold both gets the text alone. */
export async function writeClipboardContent(content: ClipboardContent): Promise<void> {
  const clipboard = navigator.clipboard;
  if (typeof ClipboardItem !== "undefined" && typeof clipboard.write === "function" && ClipboardItem.supports?.("text/html") !== false) {
    const item = new ClipboardItem({
      "text/plain": new Blob([content.text], { type: "text/plain" }),
      "text/html": new Blob([content.html], { type: "text/html" }),
    });
    await clipboard.write([item]);
    return;
  }
  await clipboard.writeText(content.text);
}

/** Puts the note's content on the clipboard; false when there was nothing to copy. */
export async function copyNoteContent(note: Pick<UINote, "noteContent" | "plainTextContent">): Promise<boolean> {
  const copy = noteCopyContent(note);
  if (!copy) return false;
  if (copy.kind === "rich") await writeClipboardContent(copy.content);
  else await navigator.clipboard.writeText(copy.text);
  return true;
}
