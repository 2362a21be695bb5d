/** One node of the accessibility outline: where it sits, what it is, and what the page says about its element. */
export interface OutlineNode {
  /** Nesting level; each level is two spaces of indent. */
  depth: number;
  /** The frame's ordinal; 0 for the main frame. */
  frame: number;
  /** The backend DOM node id, which the DevTools protocol describes. */
  node: number;
  role: string;
  name: string;
  attributes?: OutlineAttributes;
}

/** What the element behind a node tells about itself. */
export interface OutlineAttributes {
  tag?: string;
  id?: string;
  role?: string;
  /** Every "data-" attribute, keyed by its full name. */
  data?: Record<string, string>;
}

const INDENT = "  ";
const DATA_VALUE_LIMIT = 30;
const LINE_PATTERN = /^( *)\[(\d+)-(\d+)\] ([^:]*?)(?:: (.*))?$/;

/** The outline's line for one node: "[<frame>-<node>] role: name", indented two spaces per level. */
export function outlineLine(node: Pick<OutlineNode, "depth" | "frame" | "node" | "role" | "name">): string {
  const head = `${INDENT.repeat(node.depth)}[${node.frame}-${node.node}] ${node.role}`;
  return node.name ? `${head}: ${node.name}` : head;
}

/** Reads an outline back into nodes; blank lines and lines of another form are skipped. */
export function parseAccessibilityOutline(text: string): OutlineNode[] {
  const nodes: OutlineNode[] = [];
  for (const line of text.split("\n")) {
    const match = LINE_PATTERN.exec(line.replace(/\r$/, ""));
    if (!match) continue;
    nodes.push({
      depth: Math.floor(match[1].length / INDENT.length),
      frame: Number(match[2]),
      node: Number(match[3]),
      role: match[4],
      name: match[5] ?? "",
    });
  }
  return nodes;
}

function shortened(value: string): string {
  return value.length > DATA_VALUE_LIMIT ? `${value.slice(0, DATA_VALUE_LIMIT)}...` : value;
}

function attributeText(attributes: OutlineAttributes | undefined): string {
  if (!attributes) return "";
  const parts: string[] = [];
  if (attributes.tag) parts.push(`tag=${attributes.tag}`);
  if (attributes.id) parts.push(`id="${attributes.id}"`);
  if (attributes.role) parts.push(`role="${attributes.role}"`);
  for (const [name, value] of Object.entries(attributes.data ?? {})) parts.push(`${name}="${shortened(value)}"`);
  return parts.length > 0 ? ` {${parts.join(", ")}}` : "";
}

/** The enriched outline: each node's line followed by what is known of its element. */
export function printAccessibilityOutline(nodes: readonly OutlineNode[]): string {
  return nodes.map((node) => outlineLine(node) + attributeText(node.attributes)).join("\n");
}
