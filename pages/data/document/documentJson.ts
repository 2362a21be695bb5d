import type { AttributeSpec, MarkType, NodeType } from "@tiptap/pm/model";
import type { DocumentMark, DocumentNode } from "../records/noteDocument";
import { getDocumentSchema } from "./documentExtensions";

/**
 * The JSON side of the document schema: what loading a document into the schema and writing it
 * out again gives, computed on the JSON itself. Large notes are read far more often than they are
 * edited, and building the full node tree only to walk it once costs most of the time.
 */

export function nodeTypeOf(name: unknown): NodeType {
  const type = typeof name === "string" ? getDocumentSchema().nodes[name] : undefined;
  if (!type) throw new RangeError(`Unknown node type: ${String(name)}`);
  return type;
}

function markTypeOf(name: unknown): MarkType {
  const type = typeof name === "string" ? getDocumentSchema().marks[name] : undefined;
  if (!type) throw new RangeError(`There is no mark type ${String(name)} in this schema`);
  return type;
}

let markRank: Map<string, number> | undefined;

/** Marks sit on a node in the order the schema declares their types. */
function markRankOf(type: string): number {
  markRank ??= new Map(Object.keys(getDocumentSchema().marks).map((name, rank) => [name, rank]));
  return markRank.get(type) ?? 0;
}

interface DeclaredAttribute {
  name: string;
  hasDefault: boolean;
  value: unknown;
}

const declaredCache = new Map<string, DeclaredAttribute[]>();

function declaredAttributes(key: string, declared: Readonly<Record<string, AttributeSpec>> | undefined): DeclaredAttribute[] {
  let list = declaredCache.get(key);
  if (!list) {
    list = Object.entries(declared ?? {}).map(([name, spec]) => ({ name, hasDefault: Object.prototype.hasOwnProperty.call(spec, "default"), value: spec.default }));
    declaredCache.set(key, list);
  }
  return list;
}

/** The declared attributes only, defaults filled in; a required one that is missing throws. */
function computeAttrs(declared: DeclaredAttribute[], kind: string, given: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (declared.length === 0) return undefined;
  const built: Record<string, unknown> = {};
  for (const attribute of declared) {
    let value = given?.[attribute.name];
    if (value === undefined) {
      if (!attribute.hasDefault) throw new RangeError(`No value supplied for attribute ${attribute.name} of ${kind}`);
      value = attribute.value;
    }
    built[attribute.name] = value;
  }
  return built;
}

function loadMarks(marks: unknown): DocumentMark[] | undefined {
  if (marks === undefined || marks === null) return undefined;
  if (!Array.isArray(marks)) throw new RangeError("Invalid mark data");
  if (marks.length === 0) return undefined;
  const loaded = marks.map((mark: DocumentMark): DocumentMark => {
    if (!mark) throw new RangeError("Invalid mark");
    const type = markTypeOf(mark.type);
    const attrs = computeAttrs(declaredAttributes(`mark:${type.name}`, type.spec.attrs), type.name, mark.attrs);
    return attrs ? { type: type.name, attrs } : { type: type.name };
  });
  // The schema keeps a node's marks in the order of their types.
  return loaded.length > 1 ? loaded.sort((a, b) => markRankOf(a.type) - markRankOf(b.type)) : loaded;
}

function sameMarks(a: DocumentMark[] | undefined, b: DocumentMark[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b);
}

function loadContent(content: unknown): DocumentNode[] | undefined {
  if (content === undefined || content === null) return undefined;
  if (!Array.isArray(content)) throw new RangeError("Invalid content");
  const nodes: DocumentNode[] = [];
  for (const child of content) {
    const node = loadNode(child);
    const previous = nodes[nodes.length - 1];
    // Neighbouring text runs with the same marks are one run in the schema.
    if (node.type === "text" && previous?.type === "text" && sameMarks(previous.marks, node.marks)) {
      nodes[nodes.length - 1] = { ...previous, text: `${previous.text}${node.text}` };
    } else {
      nodes.push(node);
    }
  }
  return nodes.length > 0 ? nodes : undefined;
}

function loadNode(json: DocumentNode): DocumentNode {
  if (!json || typeof json !== "object") throw new RangeError("Invalid node");
  const marks = loadMarks(json.marks);
  if (json.type === "text") {
    if (typeof json.text !== "string") throw new RangeError("Invalid text node");
    if (json.text === "") throw new RangeError("Empty text nodes are not allowed");
    return marks ? { type: "text", marks, text: json.text } : { type: "text", text: json.text };
  }
  const type = nodeTypeOf(json.type);
  const node: DocumentNode = { type: type.name };
  const attrs = computeAttrs(declaredAttributes(type.name, type.spec.attrs), type.name, json.attrs);
  if (attrs) node.attrs = attrs;
  const content = loadContent(json.content);
  if (content) node.content = content;
  if (marks) node.marks = marks;
  return node;
}

/**
 * The document as the schema holds it: undeclared attributes dropped, defaults filled, empty
 * content left out, text runs joined. Throws where loading into the schema would.
 */
export function loadDocumentJson<T extends DocumentNode>(document: T): T {
  return loadNode(document) as T;
}
