/*
 * Collects a template's name, instructions and sections in a modal form and passes them to the
 * caller's `onSave`; it stores nothing itself. Opening the dialog fills local state from
 * `initialTemplate`, edits change only that state, and submitting turns it into a `TemplateDraft`.
 * The outcome of `onSave` steers the dialog: success asks the parent to close it, while a
 * rejection leaves it open. Whether it is visible belongs to the parent, through `open` and
 * `onOpenChange`.
 */
import { PlusIcon } from "lucide-react";
import { useEffect, useState } from "react";
import type { Template, TemplateSection } from "../../data/records/template";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogTitle } from "../../shell/ui/Dialog";
import { SectionList } from "./SectionList";
import { dialogSectionRows, newSectionId, toSections, type SectionRow } from "./sectionRows";
import { TemplateTexts } from "./templateTexts";
import "./templates.css";

/** What the dialog hands its save: the trimmed name and instructions and the sections worth keeping. */
export interface TemplateDraft {
  name: string;
  globalInstruction: string;
  sections: TemplateSection[];
}

export interface TemplateEditorDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The template to edit; none creates one. */
  initialTemplate?: Template | null;
  /** Awaited; a rejection keeps the dialog open with what was typed. */
  onSave: (draft: TemplateDraft, initialTemplate: Template | null | undefined) => Promise<unknown> | unknown;
}

/** The form's save: trimmed name and instructions, and the rows with a name or an instruction, untrimmed and in order. */
export function toTemplateDraft(name: string, globalInstruction: string, rows: readonly SectionRow[]): TemplateDraft {
  // Whitespace counts as empty here. A row with name " " and no instruction is dropped, while one
  // with name " Plan " is kept, spaces included.
  const kept = rows.filter((row) => row.name.trim() !== "" || row.instruction.trim() !== "");
  return { name: name.trim(), globalInstruction: globalInstruction.trim(), sections: toSections(kept) };
}

/** The modal "Create Template" / "Edit Template" form. */
export function TemplateEditorDialog({ open, onOpenChange, initialTemplate, onSave }: TemplateEditorDialogProps) {
  const [name, setName] = useState("");
  const [instructions, setInstructions] = useState("");
  const [rows, setRows] = useState<SectionRow[]>([]);
  // True from submit until `onSave` settles; it locks the submit button and changes its label.
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Filling happens on opening, not on closing, so a cancelled draft is replaced the next time
    // the dialog opens. The effect also depends on the identity of `initialTemplate`: a parent
    // that passes a new object while the dialog is open resets what was typed, so it should keep
    // the same one.
    if (!open) return;
    setName(initialTemplate?.name ?? "");
    setInstructions(initialTemplate?.globalInstruction ?? "");
    setRows(dialogSectionRows(initialTemplate?.sections));
  }, [open, initialTemplate]);

  // Changes just the wording of the dialog; the save path is the same for creating and editing.
  const editing = Boolean(initialTemplate);
  const blank = name.trim() === "";

  const save = async () => {
    // The same test that disables the submit button, repeated so that no other way of submitting
    // gets past it with a blank name or during a running save.
    if (blank || saving) return;
    setSaving(true);
    try {
      // Awaiting also accepts an `onSave` that returns a plain value. The close on the next line
      // is reached only if nothing was thrown.
      await onSave(toTemplateDraft(name, instructions, rows), initialTemplate);
      onOpenChange(false);
    } catch {
      // The caller has told the user; the form stays as typed so nothing is lost.
    } finally {
      // Runs after success as well as failure. The component can stay mounted while closed, so a
      // flag left true would block the next save.
      setSaving(false);
    }
  };

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent data-template-dialog="">
        <DialogTitle data-visually-hidden="">{editing ? TemplateTexts.editTitle : TemplateTexts.createTitle}</DialogTitle>
        <DialogDescription data-visually-hidden="">{editing ? TemplateTexts.editDescription : TemplateTexts.createDescription}</DialogDescription>
        <form
          data-template-form=""
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page.
            event.preventDefault();
            // The promise can be dropped because `save` catches a failed `onSave` itself.
            void save();
          }}
        >
          <input data-template-name="" value={name} placeholder={TemplateTexts.namePlaceholder} onChange={(event) => setName(event.target.value)} />
          <h3>{TemplateTexts.instructionsHeading}</h3>
          <textarea
            data-template-instructions=""
            rows={4}
            value={instructions}
            placeholder={TemplateTexts.instructionsPlaceholder}
            onChange={(event) => setInstructions(event.target.value)}
          />
          {rows.length > 0 && <h3>{TemplateTexts.sectionsHeading}</h3>}
          {rows.length > 0 && <SectionList rows={rows} onChange={setRows} />}
          <button type="button" data-add-section="" onClick={() => setRows((current) => [...current, { id: newSectionId(), name: "", instruction: "" }])}>
            <PlusIcon size={14} aria-hidden />
            {TemplateTexts.addSection}
          </button>
          <DialogFooter>
            <button type="button" data-variant="outline" onClick={() => onOpenChange(false)}>
              {TemplateTexts.cancel}
            </button>
            <button type="submit" data-variant="primary" disabled={blank || saving}>
              {saving ? TemplateTexts.saving : editing ? TemplateTexts.saveChanges : TemplateTexts.create}
            </button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
