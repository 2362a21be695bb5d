import { documentToHtml } from "../../data/document/documentToHtml";
import { documentToPlainText } from "../../data/document/documentToPlainText";
import type { NoteDocument } from "../../data/records/noteDocument";

export interface DraftClipboardContent {
  text: string;
  html: string;
}

const HTML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text placed inside HTML stays text: a title such as "Q&A <draft>" must not become markup. */
export function escapeHtmlText(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/** A draft as plain text and HTML, the title first as its own line and as a level-one heading. */
export function draftClipboardContent(content: NoteDocument, title?: string | null): DraftClipboardContent {
  const text = documentToPlainText(content);
  const html = documentToHtml(content);
  if (!title) return { text, html };
  return { text: `${title}\n${text}`, html: `<h1>${escapeHtmlText(title)}</h1>\n${html}` };
}

/** Both flavours as one item; where that cannot be written, the plain text alone. */
export async function writeDraftClipboard(content: DraftClipboardContent, clipboard: Clipboard = navigator.clipboard): Promise<void> {
  if (typeof ClipboardItem !== "undefined" && typeof clipboard.write === "function") {
    try {
      const item = new ClipboardItem({
        "text/plain": new Blob([content.text], { type: "text/plain" }),
        "text/html": new Blob([content.html], { type: "text/html" }),
      });
      await clipboard.write([item]);
      return;
    } catch {
      // Some clipboards refuse the HTML flavour; the text still goes through below.
    }
  }
  await clipboard.writeText(content.text);
}
