/*
 * Turns an action item record into the values and handlers that an editing component binds to.
 * Stored people become picker people and the deadline a `Date` on the way in; the handlers convert
 * back and send one field each through a shared write. Deleting takes two steps: a click opens the
 * dialog, and the confirmation closes it and removes the item.
 */
import { useCallback, useMemo, useState } from "react";
import type { ActionItem, ActionItemPriority } from "../../data/records/actionItem";
import type { NoteDocument } from "../../data/records/noteDocument";
import { dateToTimestamp, timestampToDate } from "../../../shared/timestamp";
import type { PickerPerson } from "../people/pickerPerson";
import { useDeleteActionItem, useUpdateActionItem } from "./actionItemMutations";
import { toPickerValue, toRecordPerson } from "./actionItemPeople";

/** Every edit of an action item component as a field write of the record, unpaced. */
export function useActionItemEditing(actionItem: ActionItem | null | undefined) {
  const update = useUpdateActionItem();
  const remove = useDeleteActionItem();
  const [showDeleteDialog, setShowDeleteDialog] = useState(false);
  const uuid = actionItem?.uuid;
  // Without an item there is no uuid, and the edit is dropped silently.
  const write = useCallback((updates: Partial<ActionItem>) => void (uuid && update(uuid, updates)), [uuid, update]);

  const owner = useMemo(() => toPickerValue(actionItem?.owner), [actionItem?.owner]);
  // Returning an empty list to `flatMap` drops a person without a `peopleId`, so the result can be
  // shorter than the stored list.
  const relatedPeople = useMemo(() => (actionItem?.relatedPeople ?? []).flatMap((person) => toPickerValue(person) ?? []), [actionItem?.relatedPeople]);
  // Compared with null and undefined rather than by truthiness, so a timestamp of 0 still gives a
  // date.
  const deadline = actionItem?.deadline === undefined || actionItem?.deadline === null ? undefined : timestampToDate(actionItem.deadline);

  return {
    owner,
    relatedPeople,
    deadline,
    handleStatusChange: (status: string) => write({ status }),
    handlePriorityChange: (priority: ActionItemPriority) => write({ priority }),
    handleTitleChange: (title: string) => write({ title }),
    // Clearing the owner sends the key with an undefined value; `Object.assign` copies it, so the
    // old owner is overwritten and not kept.
    handleOwnerChange: (person?: PickerPerson | null) => write({ owner: person ? toRecordPerson(person) : undefined }),
    handleRelatedPeopleChange: (people: PickerPerson[]) => write({ relatedPeople: people.map(toRecordPerson) }),
    handleDeadlineChange: (date: Date) => write({ deadline: dateToTimestamp(date) }),
    handleNotesUpdate: (document: NoteDocument) => write({ noteJsonContent: document }),
    handleDeleteClick: () => setShowDeleteDialog(true),
    handleDeleteConfirm: () => {
      setShowDeleteDialog(false);
      // The collection layer reports a deletion that could not be stored; the dialog is already gone.
      if (uuid) remove(uuid).catch(() => undefined);
    },
    showDeleteDialog,
    setShowDeleteDialog,
  };
}
