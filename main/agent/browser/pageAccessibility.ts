import type { CDPSession } from "puppeteer-core";
import { outlineLine, type OutlineAttributes, type OutlineNode } from "./accessibilityOutline";

interface AxNode {
  nodeId: string;
  ignored?: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  childIds?: string[];
  backendDOMNodeId?: number;
}

// Text runs inside a line of text add nothing a reader of the outline needs.
const SKIPPED_ROLES = new Set(["InlineTextBox"]);

/**
 * The accessibility outline of a page's frames, one line per node that is not ignored. `rootBackendId`
 * limits it to the subtree of that element (the nearest node at or below it).
 */
export async function accessibilityOutlineText(client: CDPSession, rootBackendId?: number): Promise<string> {
  const lines: string[] = [];
  const frameIds = await pageFrameIds(client);
  for (let ordinal = 0; ordinal < frameIds.length; ordinal += 1) {
    let nodes: AxNode[];
    try {
      ({ nodes } = (await client.send("Accessibility.getFullAXTree", { frameId: frameIds[ordinal] })) as { nodes: AxNode[] });
    } catch {
      continue;
    }
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const root = rootBackendId === undefined ? nodes[0] : nodes.find((node) => node.backendDOMNodeId === rootBackendId);
    if (root) writeNode(root, 0, ordinal, byId, lines);
  }
  return lines.join("\n");
}

interface FrameTree {
  frame: { id: string };
  childFrames?: FrameTree[];
}

/** The page's frames in document order, the main frame first. */
async function pageFrameIds(client: CDPSession): Promise<string[]> {
  const { frameTree } = (await client.send("Page.getFrameTree")) as { frameTree: FrameTree };
  const ids: string[] = [];
  const visit = (tree: FrameTree) => {
    ids.push(tree.frame.id);
    for (const child of tree.childFrames ?? []) visit(child);
  };
  visit(frameTree);
  return ids;
}

function writeNode(node: AxNode, depth: number, frame: number, byId: Map<string, AxNode>, lines: string[]): void {
  const role = typeof node.role?.value === "string" ? node.role.value : "";
  const shown = !node.ignored && role !== "" && !SKIPPED_ROLES.has(role) && node.backendDOMNodeId !== undefined;
  if (shown) {
    const name = typeof node.name?.value === "string" ? node.name.value.replace(/\s+/g, " ").trim() : "";
    lines.push(outlineLine({ depth, frame, node: node.backendDOMNodeId!, role, name }));
  }
  for (const childId of node.childIds ?? []) {
    const child = byId.get(childId);
    if (child) writeNode(child, shown ? depth + 1 : depth, frame, byId, lines);
  }
}

/** Adds what the DOM says about each node's element; a node that cannot be described stays as it is. */
export async function enrichOutlineNodes(client: CDPSession, nodes: readonly OutlineNode[]): Promise<OutlineNode[]> {
  return Promise.all(
    nodes.map(async (node) => {
      try {
        const { node: described } = (await client.send("DOM.describeNode", { backendNodeId: node.node })) as {
          node: { nodeType: number; nodeName: string; attributes?: string[] };
        };
        if (described.nodeType !== 1) return node;
        return { ...node, attributes: elementAttributes(described.nodeName, described.attributes ?? []) };
      } catch {
        return node;
      }
    }),
  );
}

function elementAttributes(nodeName: string, flat: readonly string[]): OutlineAttributes {
  const attributes: OutlineAttributes = { tag: nodeName.toLowerCase() };
  const data: Record<string, string> = {};
  for (let index = 0; index + 1 < flat.length; index += 2) {
    const [name, value] = [flat[index], flat[index + 1]];
    if (name === "id") attributes.id = value;
    else if (name === "role") attributes.role = value;
    else if (name.startsWith("data-")) data[name] = value;
  }
  if (Object.keys(data).length > 0) attributes.data = data;
  return attributes;
}
