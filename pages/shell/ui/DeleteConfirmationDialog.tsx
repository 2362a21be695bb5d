/*
 * Builds a delete question on ModalDialog, worded for one item or for several. The number of items
 * picks the noun form and the default text, which a given title or description replaces.
 * Confirming runs the caller's work first and reports closing afterwards. Open and loading states
 * both belong to the caller, so the buttons lock only while isLoading is passed as true.
 */
import type { CSSProperties, ReactNode } from "react";
import { dialogButtonStyles, ModalDialog } from "./ModalDialog";

export const DeleteDialogTexts = {
  cancel: "Cancel",
  delete: "Delete",
  deleting: "Deleting...",
  failed: "Delete confirmation error:",
  defaultEntityName: "Item",
  title: (entityName: string) => `Delete ${entityName}`,
  // The name is lower-cased to sit inside the sentence: 3 and "Categories" read "the following 3
  // categories".
  several: (count: number, entityName: string) => `Are you sure you want to delete the following ${count} ${entityName.toLowerCase()}? This action cannot be undone.`,
  one: (name: string) => `Are you sure you want to delete "${name}"? This action cannot be undone.`,
} as const;

/**
 * The English plural of a singular noun by its ending: "Category" → "Categories", "Box" → "Boxes",
 * "Note" → "Notes". Irregular nouns need their plural given.
 */
export function pluralOf(singular: string): string {
  // Only a consonant before the y gives "ies": "Category" is cut to "Categor" first, while "Day"
  // falls through to the plain "s".
  if (/[^aeiou]y$/i.test(singular)) return `${singular.slice(0, -1)}ies`;
  if (/(s|x|z|ch|sh)$/i.test(singular)) return `${singular}es`;
  return `${singular}s`;
}

export interface DeleteConfirmationDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  onConfirm(): void | Promise<void>;
  items: readonly { id: string; name: string }[];
  title?: ReactNode;
  description?: ReactNode;
  isLoading?: boolean;
  entityName?: string;
  entityNamePlural?: string;
}

const styles = {
  warning: { color: "var(--destructive, #dc2626)", flex: "none" },
  list: { margin: "8px 0 0", paddingLeft: 20, maxHeight: 160, overflowY: "auto" },
} satisfies Record<string, CSSProperties>;

function WarningSign() {
  return (
    <svg data-icon="warning" width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" style={styles.warning} aria-hidden>
      <path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
      <line x1="12" y1="9" x2="12" y2="13" />
      <line x1="12" y1="17" x2="12.01" y2="17" />
    </svg>
  );
}

/** Asks before deleting one or several items; a failed deletion leaves the question open. */
export function DeleteConfirmationDialog({
  open,
  onOpenChange,
  onConfirm,
  items,
  title,
  description,
  isLoading = false,
  entityName = DeleteDialogTexts.defaultEntityName,
  entityNamePlural,
}: DeleteConfirmationDialogProps) {
  // An empty list takes the singular wording too, with an empty string for the missing name.
  const several = items.length > 1;
  const shownName = several ? (entityNamePlural ?? pluralOf(entityName)) : entityName;
  const defaultDescription = several ? (
    <>
      <p style={{ margin: 0 }}>{DeleteDialogTexts.several(items.length, shownName)}</p>
      <ul data-testid="delete-items" style={styles.list}>
        {items.map((item) => (
          <li key={item.id}>{item.name}</li>
        ))}
      </ul>
    </>
  ) : (
    <p style={{ margin: 0 }}>{DeleteDialogTexts.one(items[0]?.name ?? "")}</p>
  );
  const confirm = async () => {
    try {
      // Awaiting covers a plain return as well as a promise, so a synchronous throw and a
      // rejection both land in the catch and skip the closing call.
      await onConfirm();
      onOpenChange(false);
    } catch (error) {
      console.error(DeleteDialogTexts.failed, error);
    }
  };
  // Two locks work together while loading: busy makes ModalDialog ignore Escape and the overlay,
  // and the disabled buttons stop a second confirmation or a cancel.
  return (
    <ModalDialog
      open={open}
      onOpenChange={onOpenChange}
      busy={isLoading}
      title={
        <>
          <WarningSign />
          {title ?? DeleteDialogTexts.title(shownName)}
        </>
      }
      description={description ?? defaultDescription}
      footer={
        <>
          <button type="button" style={dialogButtonStyles.cancel} disabled={isLoading} onClick={() => onOpenChange(false)}>
            {DeleteDialogTexts.cancel}
          </button>
          <button type="button" style={dialogButtonStyles.destructive} disabled={isLoading} onClick={() => void confirm()}>
            {isLoading ? DeleteDialogTexts.deleting : DeleteDialogTexts.delete}
          </button>
        </>
      }
    />
  );
}
