/*
 * Holds the logic behind the people pickers: one internal hook, run in single or multi mode, joins
 * the loaded people with the caller's selection and offers handlers to choose or create a person.
 * The selection is not stored here; handlers compute a new array and pass it to `onValueChange`,
 * and the caller must feed it back as `value`. Only the open flag, the typed text and the running
 * creation are local state.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import type { UIPeople } from "../../data/collections/uiRows";
import { useAddPeople } from "../../services/peopleHooks";
import { usePeople } from "../../services/peopleQueries";
import { isPickerPersonSelected, PICKER_TEXTS, toPickerPerson, type PickerPerson } from "./pickerPerson";

export interface PersonPickerProps {
  value: PickerPerson[];
  onValueChange: (value: PickerPerson[]) => void;
}

export interface PersonPickerState {
  open: boolean;
  setOpen: (open: boolean) => void;
  searchInput: string;
  setSearchInput: (text: string) => void;
  isCreating: boolean;
  allPeople: UIPeople[];
  selectedPeople: PickerPerson[];
  selectedPeopleNames: string[];
  isLoading: boolean;
  error: Error | undefined;
  /** Chooses a listed person (the menu item carries the person itself). */
  handleSelect: (person: UIPeople) => void;
  handleCreatePerson: () => Promise<void>;
  isSelected: (person: Pick<PickerPerson, "uuid" | "name">) => boolean;
}

type Mode = "single" | "multi";

/** How a picker of one mode takes a person: the single one replaces its value, the multi one appends. */
function take(mode: Mode, value: PickerPerson[], person: PickerPerson): PickerPerson[] {
  return mode === "single" ? [person] : [...value, person];
}

function usePersonPicker(mode: Mode, { value, onValueChange }: PersonPickerProps): PersonPickerState {
  const people = usePeople();
  const add = useAddPeople();
  const [open, setOpen] = useState(false);
  const [searchInput, setSearchInput] = useState("");
  const [isCreating, setCreating] = useState(false);
  // A second create in the same moment must see the first one running before React re-renders.
  const creating = useRef(false);
  const selectedPeople = value ?? [];
  const allPeople = people.isLoading ? [] : people.data;

  const isSelected = useCallback((person: Pick<PickerPerson, "uuid" | "name">) => isPickerPersonSelected(person, selectedPeople), [selectedPeople]);

  const handleSelect = useCallback(
    (person: UIPeople) => {
      if (mode === "single") {
        // Choosing the person already selected neither reports a change nor closes the menu.
        if (isSelected(person)) return;
        onValueChange([toPickerPerson(person)]);
        setOpen(false);
        return;
      }
      // With Ada and Bea selected, choosing Bea leaves Ada, and choosing Cleo appends her at the
      // end. Each entry is tested on its own, so one without a uuid is removed by its name.
      onValueChange(isSelected(person) ? selectedPeople.filter((entry) => !isPickerPersonSelected(person, [entry])) : [...selectedPeople, toPickerPerson(person)]);
    },
    [mode, isSelected, onValueChange, selectedPeople],
  );

  const handleCreatePerson = useCallback(async () => {
    const name = searchInput.trim();
    // Text of blanks only trims to nothing and creates nobody.
    if (!name || creating.current) return;
    // Ignores case, so typing "ada" takes the listed Ada instead of storing a second one. With
    // several matches the first in the list is taken.
    const existing = allPeople.find((person) => person.name.toLowerCase() === name.toLowerCase());
    if (existing) {
      const nameSelected = selectedPeople.some((entry) => entry.name === existing.name);
      // In multi mode a name that is already selected is not appended again; the text is cleared
      // and the menu closes in either case.
      if (mode === "single" || !nameSelected) onValueChange(take(mode, selectedPeople, toPickerPerson(existing)));
      setSearchInput("");
      setOpen(false);
      return;
    }
    creating.current = true;
    setCreating(true);
    try {
      const created = await add({ name, source: "USER" });
      if (created) onValueChange(take(mode, selectedPeople, toPickerPerson(created)));
      // Reached only when `add` did not throw, so a failed creation leaves the text and the menu
      // in place for another try.
      setSearchInput("");
      setOpen(false);
    } catch (error) {
      console.error(PICKER_TEXTS.createFailed, error);
    } finally {
      // Released after a failure too; otherwise the guard at the top would turn away each later
      // attempt.
      creating.current = false;
      setCreating(false);
    }
  }, [searchInput, allPeople, selectedPeople, mode, onValueChange, add]);

  const selectedPeopleNames = useMemo(() => selectedPeople.map((person) => person.name), [selectedPeople]);
  return {
    open,
    setOpen,
    searchInput,
    setSearchInput,
    isCreating,
    allPeople,
    selectedPeople,
    selectedPeopleNames,
    isLoading: people.isLoading,
    error: people.error,
    handleSelect,
    handleCreatePerson,
    isSelected,
  };
}

/** The state of a picker of one person: choosing replaces the value and closes. */
export function useSinglePersonPicker(props: PersonPickerProps): PersonPickerState & { selectedPerson: PickerPerson | null } {
  const state = usePersonPicker("single", props);
  // The first entry, or null for an empty selection, so callers need not index the array.
  return { ...state, selectedPerson: state.selectedPeople[0] ?? null };
}

/** The state of a picker of several people: choosing toggles a person and keeps the menu open. */
export function useMultiPersonPicker(props: PersonPickerProps): PersonPickerState {
  return usePersonPicker("multi", props);
}
