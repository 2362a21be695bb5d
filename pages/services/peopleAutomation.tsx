import { createRoot, type Root } from "react-dom/client";
import { CollectionProvider } from "../data/collections/CollectionProvider";
import { isE2EMode } from "../shell/telemetry/automationMode";
import { usePeople, usePerson } from "./peopleQueries";

/** The window property under which automation finds the people probe. */
export const PEOPLE_AUTOMATION_GLOBAL = "__zorbelPeople";

interface ProbeState {
  people: string[];
  person?: string;
  personIncludingDeleted?: string;
}

/**
 * Mounts the people live queries in a small component outside every screen, so journeys can watch
 * them follow writes made in another window until screens use them.
 */
export function createPeopleAutomation() {
  let root: Root | undefined;
  let state: ProbeState = { people: [] };
  function Probe({ peopleId }: { peopleId: string }) {
    const people = usePeople().data;
    const person = usePerson(peopleId).data;
    const withDeleted = usePerson(peopleId, true).data;
    state = { people: people.map((row) => row.uuid), person: person?.uuid, personIncludingDeleted: withDeleted?.uuid };
    return null;
  }
  return {
    mount(userId: string, peopleId: string) {
      root?.unmount();
      root = createRoot(document.createElement("div"));
      root.render(
        <CollectionProvider userId={userId}>
          <Probe peopleId={peopleId} />
        </CollectionProvider>,
      );
    },
    state: () => state,
  };
}

/** Installs the probe on the window in automation mode only, once. */
export function installPeopleAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, ReturnType<typeof createPeopleAutomation> | undefined>;
  holder[PEOPLE_AUTOMATION_GLOBAL] ??= createPeopleAutomation();
}
