/*
 * Renders a confirmation dialog whose open state belongs to the caller. Cancelling or dismissing
 * reports through `onOpenChange`, while the destructive button calls `onConfirm` and then asks to
 * be closed. The dialog deletes nothing itself and learns of a running deletion only through
 * `isDeleting`.
 */
import { Trash2Icon } from "lucide-react";
import { AlertDialog, AlertDialogCancel, AlertDialogContent, AlertDialogDescription, AlertDialogTitle } from "../../shell/ui/AlertDialog";
import { DialogFooter } from "../../shell/ui/Dialog";
import { TemplatesPageTexts } from "./templatesPageTexts";

export interface DeleteTemplateDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * May be empty; deleteDialogName then supplies the fallback.
   */
  templateName: string;
  onConfirm: () => void;
  /**
   * While true, both buttons are disabled and the destructive one changes its label.
   */
  isDeleting?: boolean;
}

/** The name the question uses: the template's, or "New template" while it has none. */
export function deleteDialogName(templateName: string): string {
  // `||` rather than `??`, because an unnamed template arrives as "" and not as undefined.
  return templateName || TemplatesPageTexts.dialogUnnamed;
}

/** Asks before a template is deleted; "Delete" answers at once, without waiting for the deletion. */
export function DeleteTemplateDialog({ open, onOpenChange, templateName, onConfirm, isDeleting = false }: DeleteTemplateDialogProps) {
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent data-delete-template-dialog="">
        <span data-dialog-icon="">
          <Trash2Icon size={18} aria-hidden />
        </span>
        <AlertDialogTitle>{TemplatesPageTexts.dialogTitle}</AlertDialogTitle>
        <AlertDialogDescription>
          {TemplatesPageTexts.dialogQuestion(deleteDialogName(templateName))}
          <br />
          {TemplatesPageTexts.dialogWarning}
        </AlertDialogDescription>
        <DialogFooter>
          <AlertDialogCancel data-variant="outline" disabled={isDeleting}>
            {TemplatesPageTexts.cancel}
          </AlertDialogCancel>
          <button
            type="button"
            data-variant="destructive"
            disabled={isDeleting}
            onClick={() => {
              // Runs before the close request, so the caller still has its record of what was
              // asked about. If it throws, the dialog is not asked to close.
              onConfirm();
              onOpenChange(false);
            }}
          >
            {isDeleting ? TemplatesPageTexts.deleting : TemplatesPageTexts.delete}
          </button>
        </DialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
