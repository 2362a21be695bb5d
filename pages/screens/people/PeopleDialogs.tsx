/*
 * Draws the dialogs for adding, deleting and merging people, all driven by one `dialogs` object
 * that the caller creates and passes in. Open flags, form values, tag search and the selected
 * people live in that object, so the components here hold no state and just turn events into calls
 * on its handlers. Adding goes through a submit function that the page may replace, while deleting
 * and merging pass an optional callback on to their handlers.
 */
import { PlusIcon, UserPlusIcon, XIcon } from "lucide-react";
import type { CSSProperties, KeyboardEvent } from "react";
import type { UIPeople } from "../../data/collections/uiRows";
import { DeleteConfirmationDialog } from "../../shell/ui/DeleteConfirmationDialog";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogTitle } from "../../shell/ui/Dialog";
import { dialogButtonStyles } from "../../shell/ui/ModalDialog";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { MergePeopleDialog } from "./MergePeopleDialog";
import { PeopleDialogTexts as Texts } from "./peopleDialogTexts";
import type { CreateOrMergePeople } from "./useCreateOrMergePeople";

export interface PeopleDialogsProps {
  /**
   * Must be the same object the page uses to open the dialogs; a second call of the hook would
   * have its own flags, and its changes would not show here.
   */
  dialogs: CreateOrMergePeople;
  /** The page's own wrapper of the submit (it scrolls to and selects the new person). */
  onSubmit?: () => void | Promise<void>;
  /**
   * Handed to the delete handler, which decides when to call it; nothing here calls it directly.
   */
  onDeleted?: () => void;
  /**
   * Handed to the merge handler together with the target and the others.
   */
  onMerged?: () => void;
}

const styles = {
  content: { width: 425, maxWidth: "calc(100vw - 32px)" },
  title: { display: "flex", alignItems: "center", gap: 8 },
  form: { display: "flex", flexDirection: "column", gap: 12, margin: "12px 0" },
  field: { display: "flex", flexDirection: "column", gap: 4, fontSize: 13, fontWeight: 500 },
  input: { padding: "8px 10px", borderRadius: 8, border: "1px solid var(--border, #d1d5db)", background: "transparent", color: "inherit", font: "inherit", fontWeight: 400 },
  tags: { display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6 },
  pill: { display: "inline-flex", alignItems: "center", gap: 4, padding: "2px 8px", borderRadius: 999, background: "var(--muted, #f3f4f6)", fontSize: 12, fontWeight: 400 },
  pillCross: { border: "none", background: "transparent", padding: 0, cursor: "pointer", color: "inherit", display: "inline-flex" },
  plus: { width: 24, height: 24, borderRadius: 999, border: "1px dashed var(--border, #d1d5db)", background: "transparent", color: "inherit", cursor: "pointer", display: "inline-flex", alignItems: "center", justifyContent: "center" },
  menu: { display: "flex", flexDirection: "column", gap: 2, width: 220, padding: 6 },
  option: { textAlign: "left", border: "none", background: "transparent", color: "inherit", padding: "6px 8px", borderRadius: 6, cursor: "pointer", fontSize: 13 },
  empty: { padding: "6px 8px", fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/**
 * Shows the chosen tags as pills and a popover for adding more. The typed text, the offered tags
 * and the new-tag flag all come from `dialogs`, so typing changes the shared search value and the
 * menu is redrawn from what the hook derives.
 */
function TagPicker({ dialogs }: { dialogs: CreateOrMergePeople }) {
  const search = dialogs.tagSearchValue;
  // Drawn in the order the hook gives; the menu neither filters nor sorts on its own.
  const offer = dialogs.filteredAvailableTags;
  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    // Enter is swallowed even when no tag is created, so that it never triggers a default action
    // of the browser.
    event.preventDefault();
    // Enter creates a tag only when the typed text counts as new; it does not pick an existing tag
    // from the offer. The text is trimmed, so " client " is added as "client", just as the create
    // button in the menu does.
    if (dialogs.isNewTag) dialogs.handleAddTagToNewPerson(search.trim());
  };
  // The menu has three cases: a create button when the text is new, the matching tags, and the "no
  // tags" line when there is neither. The create button and matches can appear together, for
  // instance when the text is part of a longer tag.
  return (
    <div style={styles.tags} data-testid="new-contact-tags">
      {dialogs.newPersonTags.map((tag) => (
        <span key={tag} style={styles.pill} data-tag={tag}>
          {tag}
          <button type="button" style={styles.pillCross} aria-label={Texts.removeTag(tag)} onClick={(event) => dialogs.handleRemoveTagFromNewPerson(tag, event)}>
            <XIcon size={10} aria-hidden />
          </button>
        </span>
      ))}
      <Popover
        open={dialogs.tagDropdownOpen}
        onOpenChange={(open) => {
          dialogs.setTagDropdownOpen(open);
          // Clearing on close makes the next opening start with an empty search field instead of
          // the last text.
          if (!open) dialogs.setTagSearchValue("");
        }}
      >
        <PopoverTrigger asChild>
          <button type="button" style={styles.plus} aria-label={Texts.addTag}>
            <PlusIcon size={12} aria-hidden />
          </button>
        </PopoverTrigger>
        <PopoverContent style={styles.menu} data-testid="tag-menu">
          <input autoFocus style={styles.input} placeholder={Texts.searchTags} value={search} onChange={(event) => dialogs.setTagSearchValue(event.target.value)} onKeyDown={onSearchKey} />
          {dialogs.isNewTag && (
            <button type="button" style={styles.option} onClick={() => dialogs.handleAddTagToNewPerson(search.trim())}>
              {Texts.createTag(search.trim())}
            </button>
          )}
          {offer.map((tag) => (
            <button type="button" key={tag} style={styles.option} onClick={() => dialogs.handleAddTagToNewPerson(tag)}>
              {tag}
            </button>
          ))}
          {!dialogs.isNewTag && offer.length === 0 && <div style={styles.empty}>{Texts.noTags}</div>}
        </PopoverContent>
      </Popover>
    </div>
  );
}

/**
 * Opening merely sets the flag, but closing by any route the dialog reports goes through the same
 * close handler as the Cancel button, so both ways out leave the form in the same state. The
 * fields are controlled by `dialogs`, which means that closing the dialog does not by itself
 * discard what was typed.
 */
function NewContactDialog({ dialogs, onSubmit }: { dialogs: CreateOrMergePeople; onSubmit: () => void | Promise<void> }) {
  return (
    <Dialog open={dialogs.showAddPeopleDialog} onOpenChange={(open) => (open ? dialogs.setShowAddPeopleDialog(true) : dialogs.handleAddPeopleDialogClose())}>
      <DialogContent showClose style={styles.content} data-testid="new-contact-dialog">
        <DialogTitle style={styles.title}>
          <UserPlusIcon size={18} aria-hidden />
          {Texts.newContact}
        </DialogTitle>
        <DialogDescription>{Texts.newContactDescription}</DialogDescription>
        <div style={styles.form}>
          <label style={styles.field}>
            {Texts.name}
            <input
              autoFocus
              style={styles.input}
              placeholder={Texts.namePlaceholder}
              value={dialogs.newPersonName}
              onChange={(event) => dialogs.setNewPersonName(event.target.value)}
              onKeyDown={(event) => {
                // Shift+Enter is let through; a plain Enter in the name field submits. The email
                // and phone fields have no such handler, and since there is no form element around
                // them, Enter does nothing there.
                if (event.key === "Enter" && !event.shiftKey) {
                  event.preventDefault();
                  // The promise is dropped on purpose: the handler has nothing to do after the
                  // submit, and closing is left to the state behind `dialogs`.
                  void onSubmit();
                }
              }}
            />
          </label>
          <label style={styles.field}>
            {Texts.email}
            <input type="email" style={styles.input} placeholder={Texts.emailPlaceholder} value={dialogs.newPersonEmail} onChange={(event) => dialogs.setNewPersonEmail(event.target.value)} />
          </label>
          <label style={styles.field}>
            {Texts.phone}
            <input type="tel" style={styles.input} placeholder={Texts.phonePlaceholder} value={dialogs.newPersonPhone} onChange={(event) => dialogs.setNewPersonPhone(event.target.value)} />
          </label>
          <div style={styles.field}>
            {Texts.tags}
            <TagPicker dialogs={dialogs} />
          </div>
        </div>
        <DialogFooter>
          <button type="button" style={dialogButtonStyles.cancel} onClick={dialogs.handleAddPeopleDialogClose}>
            {Texts.cancel}
          </button>
          <button type="button" style={dialogButtonStyles.action} disabled={!dialogs.newPersonName.trim()} onClick={() => void onSubmit()}>
            {Texts.add}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** The people page's three dialogs over the state of `useCreateOrMergePeople`. */
export function PeopleDialogs({ dialogs, onSubmit, onDeleted, onMerged }: PeopleDialogsProps) {
  // A page's own submit replaces this default entirely, so it has to call `handleAddPeopleSubmit`
  // itself for the person to be stored. The default throws away the resolved value to fit the void
  // type of the prop.
  const submit = onSubmit ?? (() => dialogs.handleAddPeopleSubmit().then(() => undefined));
  // The three dialogs are siblings with their own flags, and each one is rendered even while
  // closed, since visibility is decided by the `open` value passed to it. The delete and merge
  // dialogs read separate selections from the hook.
  return (
    <>
      <NewContactDialog dialogs={dialogs} onSubmit={submit} />
      <DeleteConfirmationDialog
        open={dialogs.showDeleteDialog}
        onOpenChange={dialogs.setShowDeleteDialog}
        onConfirm={() => dialogs.handleDeleteConfirm(onDeleted)}
        items={dialogs.selectedPeopleForDeletion}
        entityName={Texts.person}
        entityNamePlural={Texts.people}
      />
      <MergePeopleDialog
        open={dialogs.showMergeDialog}
        onOpenChange={dialogs.setShowMergeDialog}
        selectedPeople={dialogs.selectedPeopleForDialog}
        onMerge={(target: UIPeople, others: UIPeople[]) => dialogs.handleMergeConfirm(target, others, onMerged)}
      />
    </>
  );
}
