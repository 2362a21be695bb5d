/*
 * Draws an editable vertical list of flow steps. The page component owns the list and the id of
 * the card being edited; cards and connectors receive a step plus callbacks, so a change goes up
 * to the page, through a list helper in a state updater, and comes back as new props. Inserting
 * builds a step, places it after a given id and opens it for editing straight away. Hover and
 * focus flags stay local to the card or connector whose controls they reveal.
 */
import { GripVerticalIcon, PlusIcon, Trash2Icon } from "lucide-react";
import { useState, type CSSProperties, type FocusEvent, type KeyboardEvent } from "react";
import { deleteNode, INITIAL_FLOW_NODES, insertNodeAfter, newFlowNode, updateNode, type FlowNode } from "./flowNodes";

export const FlowDesignerTexts = {
  heading: "Flow Designer",
  description: "Create and manage your workflow with vertical nodes",
  addNode: "Add Node",
  labelPlaceholder: "Node label",
  descriptionPlaceholder: "Node description",
  // The step's label goes into the button's accessible name, since the page holds one such button
  // per gap and they would otherwise sound alike.
  insertAfter: (label: string) => `Add a step after ${label}`,
  delete: (label: string) => `Delete ${label}`,
} as const;

/**
 * The connector offsets depend on each other. In its 56 px height the line stops 8 px from the
 * bottom, where the 8 px arrowhead begins, so the line's middle is at 24 px. The 26 px plus button
 * starts at 28 - 17 = 11 px, which puts its middle at 11 + 13 = 24 px too. Changing one of these
 * numbers means recalculating the others.
 */
const styles = {
  page: { flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: "32px 24px", boxSizing: "border-box" },
  column: { maxWidth: 672, margin: "0 auto", display: "flex", flexDirection: "column", alignItems: "stretch" },
  heading: { margin: 0, fontSize: 22, fontWeight: 700, textAlign: "center" },
  intro: { margin: "6px 0 24px", fontSize: 13, textAlign: "center", color: "var(--muted-foreground, #6b7280)" },
  card: { position: "relative", padding: "16px 40px", borderRadius: 12, border: "1px solid var(--border, #e5e7eb)", background: "var(--card, #fff)", cursor: "pointer", outline: "none" },
  editing: { boxShadow: "0 0 0 2px var(--primary, #111827)", cursor: "default" },
  label: { margin: 0, fontSize: 16, fontWeight: 600 },
  text: { margin: "4px 0 0", fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  labelInput: { width: "100%", border: "none", outline: "none", background: "transparent", color: "inherit", font: "inherit", fontSize: 18, fontWeight: 700 },
  descriptionInput: { width: "100%", marginTop: 6, border: "none", outline: "none", background: "transparent", color: "inherit", font: "inherit", fontSize: 13 },
  grip: { position: "absolute", top: 10, left: 10, color: "var(--muted-foreground, #9ca3af)" },
  trash: { position: "absolute", top: 8, right: 8, width: 28, height: 28, display: "inline-flex", alignItems: "center", justifyContent: "center", border: "none", borderRadius: 6, background: "transparent", color: "var(--destructive, #dc2626)", cursor: "pointer" },
  connector: { position: "relative", height: 56, display: "flex", justifyContent: "center" },
  line: { position: "absolute", top: 0, bottom: 8, left: "50%", width: 2, marginLeft: -1, background: "var(--border, #d1d5db)" },
  arrow: { position: "absolute", bottom: 0, left: "50%", marginLeft: -6, width: 0, height: 0, borderLeft: "6px solid transparent", borderRight: "6px solid transparent", borderTop: "8px solid var(--border, #d1d5db)" },
  plus: { position: "absolute", top: "50%", left: "50%", width: 26, height: 26, marginLeft: -13, marginTop: -17, display: "inline-flex", alignItems: "center", justifyContent: "center", borderRadius: "50%", border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", cursor: "pointer" },
  addNode: { alignSelf: "center", marginTop: 24, display: "inline-flex", alignItems: "center", gap: 6, padding: "6px 14px", borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", font: "inherit", fontSize: 13, cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

interface CardProps {
  node: FlowNode;
  editing: boolean;
  /**
   * The page passes true only while the list has more than one step, so the last remaining step
   * offers no delete button.
   */
  canDelete: boolean;
  onEdit: () => void;
  onEndEdit: () => void;
  /**
   * `id` is left out because it serves as React key, editing marker and lookup key; a field edit
   * must not change which step it belongs to.
   */
  onChange: (change: Partial<Omit<FlowNode, "id">>) => void;
  onDelete: () => void;
}

/**
 * Has two faces. When reading, the card itself takes focus and a click on its text or Enter starts
 * editing; when editing, its tab index is -1 so that Tab visits the two fields instead. The delete
 * button sits outside the clickable text, so pressing it does not also start editing.
 */
function FlowNodeCard({ node, editing, canDelete, onEdit, onEndEdit, onChange, onDelete }: CardProps) {
  const [hovered, setHovered] = useState(false);
  // Moving from the label field to the description field keeps the card in editing.
  const endWhenFocusLeaves = (event: FocusEvent<HTMLDivElement>) => {
    // React's blur event bubbles, so this one handler serves both fields. `relatedTarget` is the
    // element gaining focus, or null when nothing in the page gains it; `contains(null)` is false,
    // so that case ends editing as well.
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) onEndEdit();
  };
  const editOnEnter = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key events from the delete button bubble up to the card; without the target check, Enter on
    // that button would also open the card for editing.
    if (!editing && event.key === "Enter" && event.target === event.currentTarget) onEdit();
  };
  return (
    <div
      role="group"
      aria-label={node.label}
      tabIndex={editing ? -1 : 0}
      style={{ ...styles.card, ...(editing ? styles.editing : {}) }}
      data-flow-node={node.id}
      data-editing={editing}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onKeyDown={editOnEnter}
      onBlur={editing ? endWhenFocusLeaves : undefined}
    >
      {hovered && <GripVerticalIcon size={16} style={styles.grip} aria-hidden data-flow-grip />}
      {hovered && canDelete && (
        <button type="button" style={styles.trash} aria-label={FlowDesignerTexts.delete(node.label)} onClick={onDelete} data-flow-delete>
          <Trash2Icon size={15} aria-hidden />
        </button>
      )}
      {editing ? (
        <>
          <input autoFocus style={styles.labelInput} value={node.label} placeholder={FlowDesignerTexts.labelPlaceholder} aria-label={FlowDesignerTexts.labelPlaceholder} onChange={(event) => onChange({ label: event.target.value })} />
          <input style={styles.descriptionInput} value={node.description} placeholder={FlowDesignerTexts.descriptionPlaceholder} aria-label={FlowDesignerTexts.descriptionPlaceholder} onChange={(event) => onChange({ description: event.target.value })} />
        </>
      ) : (
        <div onClick={onEdit}>
          <h3 style={styles.label}>{node.label}</h3>
          <p style={styles.text}>{node.description}</p>
        </div>
      )}
    </div>
  );
}

/**
 * The insert button stays mounted at opacity 0 instead of being removed, so keyboard users can
 * still Tab to it, and gaining focus makes it visible.
 */
function Connector({ after, onInsert }: { after: FlowNode; onInsert: () => void }) {
  const [hovered, setHovered] = useState(false);
  // Kept apart from hover: with a single flag, the pointer leaving would hide a button that still
  // has keyboard focus.
  const [focused, setFocused] = useState(false);
  return (
    <div style={styles.connector} data-flow-connector={after.id} onPointerEnter={() => setHovered(true)} onPointerLeave={() => setHovered(false)}>
      <div style={styles.line} />
      <div style={styles.arrow} />
      <button
        type="button"
        style={{ ...styles.plus, opacity: hovered || focused ? 1 : 0 }}
        aria-label={FlowDesignerTexts.insertAfter(after.label)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onClick={onInsert}
        data-flow-insert={after.id}
      >
        <PlusIcon size={14} aria-hidden />
      </button>
    </div>
  );
}

/** A development page: a vertical list of flow steps to add, rename and remove. Nothing is stored. */
export function FlowDesignerPage() {
  // The copy is shallow: the array belongs to the page, but the step objects are still those of
  // the shared constant, so they must be replaced and not mutated.
  const [nodes, setNodes] = useState<FlowNode[]>([...INITIAL_FLOW_NODES]);
  // A single id keeps at most one card in editing. `onEndEdit` clears it only if it still names
  // the card that lost focus: if editing has already moved from step A to step B, a late end from
  // A finds B here and leaves it alone.
  const [editingId, setEditingId] = useState<string | null>(null);
  const insertAfter = (id: string) => {
    // Built outside the updater because `setEditingId` needs the same id, and because React may
    // run an updater twice in strict mode.
    const node = newFlowNode(String(Date.now()));
    setNodes((current) => insertNodeAfter(current, id, node));
    // Batched with the list change, so the new card mounts already in editing and its label field
    // takes focus through `autoFocus`.
    setEditingId(node.id);
  };
  // Connectors stand only between neighbours: three steps give two. Nothing follows the last step,
  // so the button below the list covers adding at the end by passing the last step's id to
  // `insertAfter`.
  return (
    <div style={styles.page} data-flow-designer="">
      <div style={styles.column}>
        <h1 style={styles.heading}>{FlowDesignerTexts.heading}</h1>
        <p style={styles.intro}>{FlowDesignerTexts.description}</p>
        {nodes.map((node, index) => (
          <div key={node.id}>
            <FlowNodeCard
              node={node}
              editing={editingId === node.id}
              canDelete={nodes.length > 1}
              onEdit={() => setEditingId(node.id)}
              onEndEdit={() => setEditingId((current) => (current === node.id ? null : current))}
              onChange={(change) => setNodes((current) => updateNode(current, node.id, change))}
              onDelete={() => setNodes((current) => deleteNode(current, node.id))}
            />
            {index < nodes.length - 1 && <Connector after={node} onInsert={() => insertAfter(node.id)} />}
          </div>
        ))}
        <button type="button" style={styles.addNode} onClick={() => insertAfter(nodes.at(-1)?.id ?? "")}>
          <PlusIcon size={14} aria-hidden />
          {FlowDesignerTexts.addNode}
        </button>
      </div>
    </div>
  );
}
