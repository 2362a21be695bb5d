/*
 * Offers the templates of one mode in a dropdown and reports the pick to the parent, which owns
 * the selection; null stands for the automatic choice. The component's own state is just whether
 * the menu and the create dialog are open. Adding a template goes either to the parent's
 * `onAddNew` or to the built-in dialog, whose draft becomes a full record, is stored and is then
 * selected. Editing is left to the parent, and built-in templates have no edit button.
 */
import { CheckIcon, ChevronDownIcon, FileTextIcon, PencilIcon, PlusIcon } from "lucide-react";
import { useState } from "react";
import { isBuiltInTemplate } from "../../data/records/builtInTemplates";
import type { Template } from "../../data/records/template";
import { toast } from "../../shell/notices/toast";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuLabel, DropdownMenuSeparator, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { TemplateEditorDialog, type TemplateDraft } from "./TemplateEditorDialog";
import { useCreateTemplate, useDraftTemplates, useNoteTemplates } from "./templateQueries";
import { TemplateTexts } from "./templateTexts";
import "./templates.css";

/**
 * Picks the list that is shown and the type a newly created template gets.
 */
export type TemplateSelectorMode = "note" | "draft";

export interface TemplateSelectorProps {
  /**
   * Undefined and null both mean that no template is chosen.
   */
  selectedTemplateId?: string | null;
  /** A uuid, or null for "Auto". */
  onTemplateSelect: (templateId: string | null) => void;
  className?: string;
  hideIcon?: boolean;
  align?: "start" | "center" | "end";
  onEditTemplate?: (templateId: string) => void;
  /** Replaces the built-in create dialog. */
  onAddNew?: () => void;
  disabled?: boolean;
  title?: string;
  mode?: TemplateSelectorMode;
}

/** The trigger's text: the selected template's name, or "Auto" when none is selected, it is not listed or it has no name. */
export function selectorLabel(templates: readonly Template[], selectedTemplateId: string | null | undefined): string {
  const selected = selectedTemplateId ? templates.find((template) => template.uuid === selectedTemplateId) : undefined;
  // Uses `||` rather than `??`, so an empty name falls back to the automatic label just as a
  // missing template does.
  return selected?.name || TemplateTexts.auto;
}

/** The new record of a create dialog's save: a draft template in draft mode, a voice-note template otherwise. */
export function newSelectorTemplate(draft: TemplateDraft, mode: TemplateSelectorMode, uuid: string = crypto.randomUUID()): Template {
  // The default id is generated anew on each call; passing `uuid` makes the result predictable.
  return { uuid, name: draft.name, globalInstruction: draft.globalInstruction, sections: draft.sections, type: mode === "draft" ? "draft" : "voice-note" };
}

function useModeTemplates(mode: TemplateSelectorMode): Template[] {
  // Both hooks run whatever the mode, because React does not allow hooks to be called
  // conditionally; the mode merely picks which data is returned.
  const notes = useNoteTemplates(true);
  const drafts = useDraftTemplates();
  return mode === "draft" ? drafts.data : notes.data;
}

/** The pill that picks a template (or "Auto"), with per-row editing and "Add new". */
export function TemplateSelector({
  selectedTemplateId,
  onTemplateSelect,
  className,
  hideIcon = false,
  align = "end",
  onEditTemplate,
  onAddNew,
  disabled,
  title = TemplateTexts.selectorTitle,
  mode = "note",
}: TemplateSelectorProps) {
  const templates = useModeTemplates(mode);
  const createTemplate = useCreateTemplate();
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Undefined is turned into null before comparing. With no selection, `isSelected(null)` is true
  // and the automatic row gets the tick.
  const isSelected = (uuid: string | null) => (selectedTemplateId ?? null) === uuid;

  const choose = (uuid: string | null) => {
    // The parent is told first; the tick and label move only when it passes the new id back in.
    onTemplateSelect(uuid);
    setMenuOpen(false);
  };
  const addNew = () => {
    // Reported for both ways of adding, before it is decided which one is used. The result is not
    // awaited, so reporting does not hold up the dialog.
    void userFlowReporter.report({ type: "template_create_start", trigger: "type" });
    setMenuOpen(false);
    if (onAddNew) onAddNew();
    else setDialogOpen(true);
  };
  // A failure is shown here and passed on, so the dialog stays open with what was typed.
  const saveNew = async (draft: TemplateDraft) => {
    // The id is made before storing, so the same one can be selected afterwards without reading
    // the record back. A retry after a failure builds a new record with a new id.
    const template = newSelectorTemplate(draft, mode);
    try {
      await createTemplate(template);
    } catch (error) {
      console.error(TemplateTexts.createFailedLog, error);
      toast.error(TemplateTexts.createFailed);
      // Besides keeping the dialog open, the throw skips the success notice and the selection
      // below, so a template that was not stored is never selected.
      throw error;
    }
    toast.success(TemplateTexts.created(template.name));
    // Runs once creation has resolved; the dialog closes after this function returns.
    onTemplateSelect(template.uuid);
  };

  return (
    <>
      <DropdownMenu open={menuOpen} onOpenChange={setMenuOpen}>
        <DropdownMenuTrigger data-template-selector="" className={className} disabled={disabled}>
          {!hideIcon && <FileTextIcon size={14} aria-hidden />}
          <span data-template-selector-label="">{selectorLabel(templates, selectedTemplateId)}</span>
          <ChevronDownIcon size={14} aria-hidden />
        </DropdownMenuTrigger>
        <DropdownMenuContent align={align} data-template-menu="">
          <DropdownMenuLabel>{title}</DropdownMenuLabel>
          <DropdownMenuItem data-template-row="auto" onSelect={() => choose(null)}>
            <span data-check="">{isSelected(null) && <CheckIcon size={14} aria-label="selected" />}</span>
            {TemplateTexts.auto}
          </DropdownMenuItem>
          {templates.map((template) => (
            <DropdownMenuItem key={template.uuid} data-template-row={template.uuid} onSelect={() => choose(template.uuid)}>
              <span data-check="">{isSelected(template.uuid) && <CheckIcon size={14} aria-label="selected" />}</span>
              <span data-template-row-name="">{template.name || TemplateTexts.untitledInList}</span>
              {!isBuiltInTemplate(template.uuid) && (
                <button
                  type="button"
                  data-template-edit=""
                  aria-label={TemplateTexts.editTemplate}
                  // The row chooses on its own pointer-up or click; neither may reach it from here.
                  onPointerUp={(event) => event.stopPropagation()}
                  onClick={(event) => {
                    // Without this the click would also reach the menu row and select the template
                    // instead of just opening it for editing.
                    event.stopPropagation();
                    event.preventDefault();
                    onEditTemplate?.(template.uuid);
                    // Closed by hand, since the row's own select, which would have closed the menu
                    // through `choose`, is held back here. The current selection stays as it is.
                    setMenuOpen(false);
                  }}
                >
                  <PencilIcon size={12} aria-hidden />
                </button>
              )}
            </DropdownMenuItem>
          ))}
          <DropdownMenuSeparator />
          <DropdownMenuItem data-template-row="add-new" onSelect={addNew}>
            <PlusIcon size={14} aria-hidden />
            {TemplateTexts.addNew}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      <TemplateEditorDialog open={dialogOpen} onOpenChange={setDialogOpen} initialTemplate={null} onSave={saveNew} />
    </>
  );
}
