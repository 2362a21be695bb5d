import type { NoteDocument } from "../records/noteDocument";

/**
 * A copy of the document with one image per given url appended, in order. Images are inline,
 * so each stands in a paragraph of its own; a bare image would leave a document the editor
 * cannot change.
 */
export function appendImagesToDocument(document: NoteDocument, images: ReadonlyArray<{ url: string }>): NoteDocument {
  const appended = images.map((image) => ({
    type: "paragraph",
    content: [{ type: "image", attrs: { src: image.url } }],
  }));
  return { ...document, content: [...(document.content ?? []), ...appended] };
}
