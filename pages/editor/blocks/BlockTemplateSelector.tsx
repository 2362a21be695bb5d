import type { SyntheticEvent } from "react";
import { TemplateSelector } from "../templates/TemplateSelector";

export interface TemplateControls {
  selectedTemplateId: string | null;
  onTemplateSelect(templateId: string | null): void;
  onEditTemplate?(templateId: string): void;
  /** Without it the selector offers its own create dialog. */
  onAddNew?(): void;
}

const keep = (event: SyntheticEvent) => event.stopPropagation();

/** A block's template pill; its menu and dialog are its own, so their clicks stay out of the editor. */
export function BlockTemplateSelector({ templates }: { templates: TemplateControls }) {
  return (
    <span onMouseDown={keep} onClick={keep}>
      <TemplateSelector
        selectedTemplateId={templates.selectedTemplateId}
        onTemplateSelect={templates.onTemplateSelect}
        onEditTemplate={templates.onEditTemplate}
        onAddNew={templates.onAddNew}
      />
    </span>
  );
}
