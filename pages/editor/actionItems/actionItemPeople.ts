import type { ActionItemPerson } from "../../data/records/actionItem";
import type { PickerPerson } from "../people/pickerPerson";

/** A stored owner or related person as the pickers take it; one without a `peopleId` cannot be shown there. */
export function toPickerValue(person: ActionItemPerson | null | undefined): PickerPerson | undefined {
  return person?.peopleId ? { uuid: person.peopleId, name: person.name } : undefined;
}

/** A picked person as the record stores it. */
export function toRecordPerson(person: Pick<PickerPerson, "uuid" | "name">): ActionItemPerson {
  return { name: person.name, peopleId: person.uuid };
}
