/*
 * Mounts the owner, related people and single person pickers as controlled inputs, with one state
 * value for each. A change reported by a picker goes into its state, which feeds both the picker
 * and the JSON text next to it, so a journey can read the result from the page.
 */
import { useState } from "react";
import { OwnerSelect } from "../../pages/editor/people/OwnerSelect";
import { PeopleMultiSelect } from "../../pages/editor/people/PeopleMultiSelect";
import type { PickerPerson } from "../../pages/editor/people/pickerPerson";
import { RelatedPeopleSelect } from "../../pages/editor/people/RelatedPeopleSelect";

interface PickerPieceProps {
  owner?: PickerPerson[];
  related?: PickerPerson[];
  single?: PickerPerson | null;
  disabled?: boolean;
}

/**
 * Keeps just uuid and name, in the order of the list. An empty list gives `[]`, which is also how
 * a null single value shows.
 */
const names = (people: PickerPerson[]) => JSON.stringify(people.map((person) => ({ uuid: person.uuid, name: person.name })));

/** The three pickers side by side, each holding its value as a caller would and showing it beside it. */
export function PeoplePickersPiece({ owner = [], related = [], single = null, disabled = false }: PickerPieceProps) {
  // The props only seed the three states, so later changes to them have no effect until a remount.
  const [ownerValue, setOwner] = useState(owner);
  const [relatedValue, setRelated] = useState(related);
  const [singleValue, setSingle] = useState(single);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 24, padding: 24, width: 480 }}>
      <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
        <OwnerSelect value={ownerValue} onValueChange={setOwner} />
        <output data-value="owner">{names(ownerValue)}</output>
      </div>
      <div style={{ display: "flex", gap: 12, alignItems: "center", marginTop: 120 }}>
        <RelatedPeopleSelect value={relatedValue} onValueChange={setRelated} />
        <output data-value="related">{names(relatedValue)}</output>
      </div>
      <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
        <PeopleMultiSelect value={singleValue} onValueChange={setSingle} disabled={disabled} />
        <output data-value="single">{names(singleValue ? [singleValue] : [])}</output>
      </div>
    </div>
  );
}
