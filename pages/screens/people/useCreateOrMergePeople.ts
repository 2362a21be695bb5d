/*
 * Holds the state of the people dialogs and runs their creating, deleting and merging through one
 * set of actions. A new contact passes from the form fields through the refusal check to the
 * service, and the form is reset only after success. Deleting and merging work from a shared
 * selection of people, which is cleared once the service has succeeded. Create and merge failures
 * are logged and alerted here, while a failed deletion rejects to the caller.
 */
import { useCallback, useMemo, useState, type SyntheticEvent } from "react";
import type { UIPeople } from "../../data/collections/uiRows";
import type { People } from "../../data/records/people";
import { useAddPeople, useDeletePeople, useMergePeople } from "../../services/peopleHooks";
import { showAlert } from "../../shell/notices/pageDialogs";
import { availableTagsOf, deletionItems, filterAvailableTags, isNewTagText, newContactRefusal } from "./peopleDialogModel";
import { PeopleDialogTexts as Texts } from "./peopleDialogTexts";

/** The people service's operations as the dialogs use them; the page's own hooks unless a test passes others. */
export interface PeopleDialogActions {
  addPeople: ReturnType<typeof useAddPeople>;
  deletePeople: ReturnType<typeof useDeletePeople>;
  mergePeople: ReturnType<typeof useMergePeople>;
  alert: (text: string) => Promise<void>;
}

/**
 * Anything thrown that is not an Error, or an Error with an empty message, gives the general text.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : Texts.unknownError);

/**
 * The state of the people dialogs (New contact, bulk delete, merge) and what they do; nothing is
 * persisted. `people` are every not-deleted person of the user, the user's own row included.
 */
export function useCreateOrMergePeople(people: readonly UIPeople[], overrides: Partial<PeopleDialogActions> = {}) {
  // The three hooks run on every render even when overridden, because React needs the same hooks
  // in the same order each time.
  const addPeople = useAddPeople();
  const deletePeople = useDeletePeople();
  const mergePeople = useMergePeople();
  // The overrides are spread last, so a passed action replaces the default one.
  const actions: PeopleDialogActions = { addPeople, deletePeople, mergePeople, alert: showAlert, ...overrides };

  const [showAddPeopleDialog, setShowAddPeopleDialog] = useState(false);
  const [showDeleteDialog, setShowDeleteDialog] = useState(false);
  const [showMergeDialog, setShowMergeDialog] = useState(false);
  const [newPersonName, setNewPersonName] = useState("");
  const [newPersonEmail, setNewPersonEmail] = useState("");
  const [newPersonPhone, setNewPersonPhone] = useState("");
  const [newPersonTags, setNewPersonTags] = useState<string[]>([]);
  const [tagDropdownOpen, setTagDropdownOpen] = useState(false);
  const [tagSearchValue, setTagSearchValue] = useState("");
  const [selectedPeopleForDialog, setSelectedPeopleForDialog] = useState<UIPeople[]>([]);

  const availableTags = useMemo(() => availableTagsOf(people), [people]);
  // Recomputed when the known tags, the tags already chosen or the search text change.
  const filteredAvailableTags = useMemo(() => filterAvailableTags(availableTags, newPersonTags, tagSearchValue), [availableTags, newPersonTags, tagSearchValue]);
  const isNewTag = isNewTagText(tagSearchValue, availableTags, newPersonTags);
  const selectedPeopleForDeletion = useMemo(() => deletionItems(selectedPeopleForDialog), [selectedPeopleForDialog]);

  // Uses only state setters, which React keeps stable, so the callback never needs to be
  // recreated. It leaves the dialog's visibility alone.
  const resetForm = useCallback(() => {
    setNewPersonName("");
    setNewPersonEmail("");
    setNewPersonPhone("");
    setNewPersonTags([]);
    setTagDropdownOpen(false);
    setTagSearchValue("");
  }, []);

  const handleAddPeopleDialogClose = useCallback(() => {
    resetForm();
    setShowAddPeopleDialog(false);
  }, [resetForm]);

  const handleAddPeopleSubmit = async (): Promise<People | UIPeople | null> => {
    // The check gets the fields as typed and every person, the user's own row included; a returned
    // text is the reason to show, and the service is not called.
    const refusal = newContactRefusal({ name: newPersonName, email: newPersonEmail, phone: newPersonPhone }, people);
    if (refusal) {
      await actions.alert(refusal);
      return null;
    }
    try {
      // Name, email and phone are trimmed only here, so the inputs keep what was typed. Tags were
      // already trimmed if they came through `handleAddTagToNewPerson`.
      const person = await actions.addPeople({ name: newPersonName.trim(), email: newPersonEmail.trim(), phone: newPersonPhone.trim(), tags: newPersonTags, source: "USER" });
      // Closing also empties the form, so it must wait for the service; after a rejection the
      // dialog stays open with its entries.
      handleAddPeopleDialogClose();
      return person;
    } catch (error) {
      console.error(Texts.createFailedLog, error);
      await actions.alert(Texts.createFailed(messageOf(error)));
      return null;
    }
  };

  const handleAddTagToNewPerson = (tag: string) => {
    const trimmed = tag.trim();
    // The updater form lets several adds in one batch see each other: "vip", " partner ", "vip"
    // give ["vip", "partner"]. The comparison is case-sensitive, and returning the same array for
    // a duplicate leaves the state unchanged.
    if (trimmed) setNewPersonTags((tags) => (tags.includes(trimmed) ? tags : [...tags, trimmed]));
    setTagSearchValue("");
  };

  const handleRemoveTagFromNewPerson = (tag: string, event?: SyntheticEvent) => {
    // Keeps the click on a tag's remove control from also triggering the default action or the
    // handlers of the elements around it.
    event?.preventDefault();
    event?.stopPropagation();
    setNewPersonTags((tags) => tags.filter((chosen) => chosen !== tag));
  };

  const handleDeletePeople = (uuids: readonly string[]) => {
    // Keeps the order of `people`, not that of `uuids`; an id without a matching person is
    // dropped.
    setSelectedPeopleForDialog(people.filter((person) => uuids.includes(person.uuid)));
    setShowDeleteDialog(true);
  };

  /** Deletes the whole selection at once; a failure is passed on, so the confirmation stays open. */
  const handleDeleteConfirm = async (callback?: () => void) => {
    // All deletions start together. The first rejection skips the steps below, so the selection
    // and the dialog stay, but it does not stop deletions already started.
    await Promise.all(selectedPeopleForDialog.map((person) => actions.deletePeople(person.uuid)));
    // Runs while the selection still stands and the dialog is still open.
    callback?.();
    setSelectedPeopleForDialog([]);
    setShowDeleteDialog(false);
  };

  const handleMergeConfirm = async (target: UIPeople, others: readonly UIPeople[], callback?: () => void) => {
    try {
      // The others are merged into `target`, whose id is the one passed as the destination.
      await actions.mergePeople({ mergePeopleIds: others.map((person) => person.uuid), mergeIntoPeopleId: target.uuid });
      console.log(Texts.mergedLog, target.name, others.map((person) => person.name));
      callback?.();
      setSelectedPeopleForDialog([]);
      setShowMergeDialog(false);
    } catch (error) {
      // Unlike the deletion, a failure is not passed on: the promise resolves after the alert,
      // with the selection kept and the dialog still open.
      console.error(Texts.mergeFailedLog, error);
      await actions.alert(Texts.mergeFailed(messageOf(error)));
    }
  };

  return {
    showAddPeopleDialog,
    setShowAddPeopleDialog,
    showDeleteDialog,
    setShowDeleteDialog,
    showMergeDialog,
    setShowMergeDialog,
    newPersonName,
    setNewPersonName,
    newPersonEmail,
    setNewPersonEmail,
    newPersonPhone,
    setNewPersonPhone,
    newPersonTags,
    setNewPersonTags,
    tagDropdownOpen,
    setTagDropdownOpen,
    tagSearchValue,
    setTagSearchValue,
    selectedPeopleForDialog,
    setSelectedPeopleForDialog,
    availableTags,
    filteredAvailableTags,
    isNewTag,
    selectedPeopleForDeletion,
    handleAddPeopleSubmit,
    handleAddPeopleDialogClose,
    handleAddTagToNewPerson,
    handleRemoveTagFromNewPerson,
    handleDeletePeople,
    handleDeleteConfirm,
    handleMergeConfirm,
  };
}

export type CreateOrMergePeople = ReturnType<typeof useCreateOrMergePeople>;
