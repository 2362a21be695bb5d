import { useEffect } from "react";
import { PeopleDialogs } from "../../pages/screens/people/PeopleDialogs";
import { useCreateOrMergePeople } from "../../pages/screens/people/useCreateOrMergePeople";
import { usePeople } from "../../pages/services/peopleQueries";
import { showAlert, showConfirm } from "../../pages/shell/notices/pageDialogs";
import { isDialogOpen } from "../../pages/shell/ui/isDialogOpen";

type Dialogs = ReturnType<typeof useCreateOrMergePeople>;

export interface PeopleDialogsProbe {
  dialogs: Dialogs;
  /** The people the hook was given, by name. */
  peopleByName: () => Record<string, string>;
  /** Puts these people, by name and in this order, into the dialogs' selection. */
  select: (names: string[]) => void;
  /** Each submit's answer, in order: the new person's uuid or null. */
  submitted: Array<string | null>;
  isDialogOpen: () => boolean;
  showAlert: typeof showAlert;
  showConfirm: typeof showConfirm;
}

declare global {
  interface Window {
    __peopleDialogs?: PeopleDialogsProbe;
  }
}

const submitted: Array<string | null> = [];

/** The people dialogs over the hook and the signed-in user's people, as the people page mounts them. */
export function PeopleDialogsPiece() {
  const { data: people, isLoading } = usePeople();
  const dialogs = useCreateOrMergePeople(people);
  useEffect(() => {
    window.__peopleDialogs = {
      dialogs,
      peopleByName: () => Object.fromEntries(people.map((person) => [person.name ?? "", person.uuid])),
      select: (names) => dialogs.setSelectedPeopleForDialog(names.map((name) => people.find((person) => person.name === name)!).filter(Boolean)),
      submitted,
      isDialogOpen: () => isDialogOpen(),
      showAlert,
      showConfirm,
    };
  });
  const onSubmit = async () => {
    const person = await dialogs.handleAddPeopleSubmit();
    submitted.push(person?.uuid ?? null);
  };
  return (
    <div data-piece-loaded={!isLoading}>
      <button type="button" onClick={() => dialogs.setShowAddPeopleDialog(true)}>
        Add people
      </button>
      <PeopleDialogs dialogs={dialogs} onSubmit={onSubmit} />
    </div>
  );
}
