/*
 * Flattens a document into a list of simple elements. Each top-level node is turned into one or
 * more bodies by its type, and docToElements then adds id, status, index and timestamps, except
 * for elements stored in a node's attrs, which pass through untouched. buildLegacyElements puts
 * the title in front, chooses between the document and the old list, and numbers the result anew.
 */
import type { DocumentNode, NoteDocument } from "../records/noteDocument";

export type LegacyElementType = "title" | "h1" | "h2" | "h3" | "text" | "image" | "link" | "bullet" | "todo";
export type LegacyElementStatus = "READY";

/** One entry of the element list a meeting carries beside its document. */
export interface LegacyElement {
  uuid: string;
  type: LegacyElementType;
  text?: string;
  status: LegacyElementStatus;
  index: number;
  createdAt: string;
  updatedAt: string;
  image?: { uuid: string; url: string; label: string };
  link?: { url: string; title: string };
  todo?: { uuid: string; text: string; checked: boolean; createdAt: string; updatedAt: string };
}

type ElementBody = Omit<LegacyElement, "uuid" | "status" | "index" | "createdAt" | "updatedAt">;

/**
 * Reads only the first child's own text: later runs are left out, and a first child without text,
 * such as an image, gives an empty string.
 */
function firstChildText(node: DocumentNode | undefined): string {
  return node?.content?.[0]?.text ?? "";
}

function carriedElement(node: DocumentNode | undefined): LegacyElement | undefined {
  return node?.attrs?.element as LegacyElement | undefined;
}

/**
 * Every level other than 2 or 3, a missing one included, becomes h1.
 */
function headingType(level: unknown): LegacyElementType {
  return level === 2 ? "h2" : level === 3 ? "h3" : "h1";
}

/**
 * The first inline alone decides the type: an image, then a link as its first mark, otherwise
 * text. Whatever follows it in the paragraph is not carried over.
 */
function paragraphBody(node: DocumentNode): ElementBody {
  const first = node.content?.[0];
  if (first?.type === "image") {
    const src = first.attrs?.src;
    const alt = first.attrs?.alt;
    return {
      type: "image",
      image: { uuid: crypto.randomUUID(), url: typeof src === "string" ? src : "", label: typeof alt === "string" && alt ? alt : "Image" },
    };
  }
  if (first?.marks?.[0]?.type === "link") {
    const href = first.marks[0].attrs?.href;
    const url = typeof href === "string" ? href : "";
    // An empty link text falls back to the URL as title.
    return { type: "link", link: { url, title: first.text || url } };
  }
  return { type: "text", text: firstChildText(node) };
}

/** The bodies one top-level node gives, or the elements it already carries. */
function bodiesOf(node: DocumentNode, now: string): Array<ElementBody | LegacyElement> {
  switch (node.type) {
    case "title":
      return [{ type: "title", text: firstChildText(node) }];
    case "heading":
      return [{ type: headingType(node.attrs?.level), text: firstChildText(node) }];
    case "paragraph":
      return [paragraphBody(node)];
    case "bulletList":
      // Gives one element per list item, so an empty list gives none. The text sits two levels
      // down, in the item's first paragraph.
      return (node.content ?? []).map(
        (item) => carriedElement(item) ?? { type: "bullet", text: firstChildText(item.content?.[0]) },
      );
    case "taskList":
      return (node.content ?? []).map(
        (item) =>
          carriedElement(item) ?? {
            type: "todo",
            todo: {
              uuid: crypto.randomUUID(),
              text: firstChildText(item.content?.[0]),
              checked: item.attrs?.checked === true,
              createdAt: now,
              updatedAt: now,
            },
          },
      );
    default:
      return [{ type: "text", text: firstChildText(node) }];
  }
}

function isCarried(entry: ElementBody | LegacyElement): entry is LegacyElement {
  return "uuid" in entry && "status" in entry;
}

/** The element list of a document's top-level nodes; elements a node carries are kept as they are. */
export function docToElements(document: NoteDocument | null | undefined): LegacyElement[] {
  // Taken once, so all elements built in this call share the same timestamp.
  const now = new Date().toISOString();
  const elements: LegacyElement[] = [];
  let index = 0;
  for (const node of document?.content ?? []) {
    if (!node?.type) continue;
    const carried = carriedElement(node);
    const entries = carried ? [carried] : bodiesOf(node, now);
    for (const entry of entries) {
      // The index advances only for elements built here; a carried one keeps its own number, so
      // numbers may repeat or leave gaps until buildLegacyElements renumbers them.
      if (isCarried(entry)) elements.push(entry);
      else elements.push({ ...entry, uuid: crypto.randomUUID(), status: "READY", index: index++, createdAt: now, updatedAt: now });
    }
  }
  return elements;
}

/** A meeting's element list: its title first, then the document's elements (or the old ones). */
export function buildLegacyElements(
  title: string | null | undefined,
  document: NoteDocument | null | undefined,
  oldElements?: readonly LegacyElement[] | null,
): LegacyElement[] {
  const now = new Date().toISOString();
  const head: LegacyElement[] = title
    ? [{ uuid: crypto.randomUUID(), type: "title", text: title, status: "READY", index: 0, createdAt: now, updatedAt: now }]
    : [];
  // Any document wins over the old elements, even one without nodes, which gives an empty body.
  // Old titles are dropped so that the list does not get a second one.
  const body = document ? docToElements(document) : (oldElements ?? []).filter((element) => element.type !== "title");
  // Spreads each element into a new object, so renumbering leaves the old list and the elements
  // held in the document's attrs unchanged. With a title the body starts at 1, without one at 0.
  return [...head, ...body.map((element, position) => ({ ...element, index: position + head.length }))];
}
