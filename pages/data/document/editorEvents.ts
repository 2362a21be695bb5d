import type { Editor } from "@tiptap/core";

/**
 * What a block view (or a command that removes a block standing for a record) reports to the page
 * that holds the editor: "edit", "delete", "open" and whatever else a block offers.
 */
export interface BlockActionEvent {
  editor: Editor;
  action: string;
  blockType: string;
  id: string;
  args?: unknown;
}

/** What a meeting block's template controls report: "edit" of one template, or "create". */
export interface TemplateActionEvent {
  editor: Editor;
  action: "edit" | "create";
  templateId?: string;
}

declare module "@tiptap/core" {
  interface EditorEvents {
    onBlockAction: BlockActionEvent;
    onTemplateAction: TemplateActionEvent;
  }
}
