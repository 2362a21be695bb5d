/** One step of the flow designer's vertical list. */
export interface FlowNode {
  id: string;
  label: string;
  description: string;
}

export const INITIAL_FLOW_NODES: readonly FlowNode[] = [
  { id: "1", label: "Start", description: "Beginning of the flow" },
  { id: "2", label: "Process", description: "Main processing step" },
  { id: "3", label: "End", description: "Final step" },
];

export const NEW_NODE_LABEL = "New Step";
export const NEW_NODE_DESCRIPTION = "Add description here";

export function newFlowNode(id: string): FlowNode {
  return { id, label: NEW_NODE_LABEL, description: NEW_NODE_DESCRIPTION };
}

/** The node directly after `afterId`; after an unknown id it goes last. */
export function insertNodeAfter(nodes: readonly FlowNode[], afterId: string, node: FlowNode): FlowNode[] {
  const index = nodes.findIndex((each) => each.id === afterId);
  const at = index < 0 ? nodes.length : index + 1;
  return [...nodes.slice(0, at), node, ...nodes.slice(at)];
}

/** Removes the node, unless it is the last one left. */
export function deleteNode(nodes: readonly FlowNode[], id: string): FlowNode[] {
  if (nodes.length <= 1) return [...nodes];
  return nodes.filter((each) => each.id !== id);
}

export function updateNode(nodes: readonly FlowNode[], id: string, change: Partial<Omit<FlowNode, "id">>): FlowNode[] {
  return nodes.map((each) => (each.id === id ? { ...each, ...change } : each));
}
