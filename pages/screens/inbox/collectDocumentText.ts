interface DocumentNode {
  type?: unknown;
  text?: unknown;
  content?: unknown;
}

const isNode = (value: unknown): value is DocumentNode => typeof value === "object" && value !== null;

/** The plain words of a stored rich-text document, one space between pieces, for one-line previews. */
export function collectDocumentText(document: unknown): string {
  if (!isNode(document) || !Array.isArray(document.content)) return "";
  let text = "";
  for (const child of document.content) {
    if (!isNode(child)) continue;
    if (child.type === "text") {
      if (typeof child.text === "string" && child.text !== "") text += `${child.text} `;
    } else if (Array.isArray(child.content)) {
      text += `${collectDocumentText(child)} `;
    }
  }
  return text.trim();
}
