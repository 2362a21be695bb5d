/*
 * Tests the picker hooks and the find-or-create helper without drawing a menu: a probe component
 * runs a hook inside the real collection provider, and the tests call the returned handlers
 * directly. Each test signs in a fresh user and seeds three people, two of them sharing a name.
 * Results are checked on two sides, the value the caller would hold and the rows in the
 * repository. A test waits until the people are listed before it acts, as the list is empty while
 * loading.
 */
import { act, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { peopleUuidForUser } from "../../data/records/nameBasedUuid";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildPerson } from "../../data/seeding/seedBuilders";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { findOrCreatePickerPerson, PICKER_TEXTS, type PickerPerson } from "./pickerPerson";
import { useMultiPersonPicker, useSinglePersonPicker, type PersonPickerState } from "./usePersonPicker";

// Tells React that updates are wrapped in `act`; without the flag React logs warnings about the
// test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Gives each test its own user id, so people stored by one test do not show up in the counts of
 * the next.
 */
let counter = 0;
let user = "";
/**
 * Collects the mounted probes so that `afterEach` can unmount them, even when a test fails
 * halfway.
 */
const roots: Root[] = [];
const USER_NAME = "Tess Quinn";

/** A picker hook over the signed-in user's people; its value lives in the probe as a caller's state would. */
function mountPicker(mode: "single" | "multi", initial: PickerPerson[] = []) {
  let state!: PersonPickerState;
  let value = initial;
  function Picker() {
    const [current, setCurrent] = useState(initial);
    // Copied out on each render, so `value()` answers what the caller's state holds after the
    // latest change.
    value = current;
    const props = { value: current, onValueChange: setCurrent };
    // The mode never changes for one mounted probe.
    state = mode === "single" ? useSinglePersonPicker(props) : useMultiPersonPicker(props);
    return null;
  }
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  act(() =>
    root.render(
      <CollectionProvider userId={user}>
        <Picker />
      </CollectionProvider>,
    ),
  );
  // Both are getters because each render yields a new state object with new handlers. An object
  // kept from an earlier render would still hold the older text and selection.
  return { state: () => state, value: () => value };
}

/**
 * Reads the repository and not the picker's list, so it shows what was really written. Repeated
 * names are kept, which lets a test notice an unwanted extra row, and sorting makes the comparison
 * independent of row order.
 */
async function storedPeople(): Promise<string[]> {
  const rows = await repos.peopleRepositoryCollection.getAllPeopleByUser(user);
  return rows.map((row: { name: string }) => row.name).sort();
}

/**
 * The steps run in separate `act` calls, each fetching the state anew: `handleCreatePerson` works
 * with the search text of the render it came from, so it must be taken after the text has been
 * rendered.
 */
async function typeAndCreate(picker: ReturnType<typeof mountPicker>, text: string) {
  act(() => picker.state().setOpen(true));
  act(() => picker.state().setSearchInput(text));
  await act(() => picker.state().handleCreatePerson());
}

beforeEach(async () => {
  user = `pickers-user-${counter++}`;
  // The user must be signed in before the auth collection is refetched, and both come before any
  // probe is mounted.
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: user, name: USER_NAME, isAdmin: false } } });
  await storeCollections.authStore.utils.refetch();
  await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: `${user}-ada`, name: "Ada" }), user);
  // Two people with one name but different uuids and e-mails, for the tests that must tell them
  // apart.
  await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: `${user}-alex-1`, name: "Alex Kim", email: "alex@work.example" }), user);
  await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: `${user}-alex-2`, name: "Alex Kim", email: "alex@client.example" }), user);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its roots, so no root is unmounted twice. This
  // comes before the collections are cleared, so no mounted probe still reads from them.
  for (const root of roots.splice(0)) act(() => root.unmount());
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});

/**
 * At least three and not exactly three, because the user's own row can be listed beside the seeded
 * people.
 */
const loaded = async (picker: ReturnType<typeof mountPicker>) => vi.waitFor(() => expect(picker.state().allPeople.length).toBeGreaterThanOrEqual(3));

describe("findOrCreatePickerPerson", () => {
  // Both entries match "Ada", so the result shows that the first one wins.
  const people: PickerPerson[] = [{ uuid: "a1", name: "Ada", email: "ada@x.example" }, { uuid: "a2", name: "Ada" }];

  it.each<[string, string, (fields: { name: string }) => Promise<PickerPerson | null>, PickerPerson | undefined, boolean]>([
    ["takes the first person of exactly that name", "Ada", async () => ({ uuid: "new", name: "x" }), { uuid: "a1", name: "Ada", email: "ada@x.example" } as PickerPerson, false],
    ["creates a person of another name", "ada", async (fields) => ({ uuid: "new", name: fields.name }), { uuid: "new", name: "ada" }, false],
    ["answers nothing and logs when creating fails", "Bea", async () => Promise.reject(new Error("refused")), undefined, true],
  ])("%s", async (_case, name, add, expected, logs) => {
    // Keeps the expected error out of the test output and records the calls for the check below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const result = await findOrCreatePickerPerson(name, people, add);
    // Compares only the expected keys, since the copy of a found person also carries keys such as
    // `phone` with undefined values.
    expect(result).toMatchObject(expected ?? {});
    if (!expected) expect(result).toBeUndefined();
    expect(logged.mock.calls.some(([text]) => text === PICKER_TEXTS.createFailed)).toBe(logs);
  });
});

describe("creating a person from the typed text", () => {
  it("takes the listed person whose name matches ignoring case and blanks, creating nothing", async () => {
    const picker = mountPicker("single");
    await loaded(picker);
    // Trimmed to "ada" and compared in lower case, the text equals "Ada", so the handler takes the
    // listed row and never reaches `add`.
    await typeAndCreate(picker, " ada ");
    expect(picker.value().map((person) => person.uuid)).toEqual([`${user}-ada`]);
    expect([picker.state().searchInput, picker.state().open]).toEqual(["", false]);
    expect(await storedPeople()).toEqual(["Ada", "Alex Kim", "Alex Kim"]);
  });

  it("takes the user's own row for the user's name", async () => {
    const picker = mountPicker("single");
    // Three seeded people and the user's own row. The stored names checked at the end are still
    // three, so the fourth is listed without being a row in the repository.
    await vi.waitFor(() => expect(picker.state().allPeople.length).toBe(4));
    await typeAndCreate(picker, USER_NAME);
    expect(picker.value().map((person) => person.uuid)).toEqual([peopleUuidForUser(user)]);
    expect(await storedPeople()).toEqual(["Ada", "Alex Kim", "Alex Kim"]);
  });

  it("creates one person once, however often the entry is chosen while it runs, and appends it in the multi picker", async () => {
    const picker = mountPicker("multi");
    await loaded(picker);
    act(() => picker.state().setSearchInput("Bea Quill"));
    // Both calls start from the same render, where `isCreating` is still false for each of them.
    // Only the ref inside the hook lets the second one see the first and return at once.
    await act(async () => {
      const first = picker.state().handleCreatePerson();
      const second = picker.state().handleCreatePerson();
      await Promise.all([first, second]);
    });
    expect(await storedPeople()).toEqual(["Ada", "Alex Kim", "Alex Kim", "Bea Quill"]);
    expect(picker.value().map((person) => person.name)).toEqual(["Bea Quill"]);
    expect(picker.state().isCreating).toBe(false);
  });

  it("keeps the text and the open menu when the creation fails", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const picker = mountPicker("single");
    await loaded(picker);
    // A second contact with Ada's e-mail is refused by the people service's duplicate rule.
    const { peopleService } = await import("../../services/peopleService");
    // Rejects whatever is passed. "Cleo" matches nobody in the list, so the handler gets past its
    // look-up and reaches this call.
    vi.spyOn(peopleService, "addPeople").mockRejectedValue(new Error("Person with email already exists"));
    await typeAndCreate(picker, "Cleo");
    // The text and the open menu survive because the lines that reset them follow the awaited
    // call, while `isCreating` is reset in the `finally` block.
    expect([picker.state().searchInput, picker.state().open, picker.state().isCreating, picker.value()]).toEqual(["Cleo", true, false, []]);
    expect(logged).toHaveBeenCalledWith(PICKER_TEXTS.createFailed, expect.any(Error));
  });
});

describe("people of one name", () => {
  it("choosing the second Alex Kim selects the second, and only the second counts as selected", async () => {
    const picker = mountPicker("single");
    await loaded(picker);
    // Sorted by uuid so that "first" and "second" mean the ids ending in 1 and 2, whatever order
    // the list has.
    const [first, second] = picker.state().allPeople.filter((person) => person.name === "Alex Kim").sort((a, b) => a.uuid.localeCompare(b.uuid));
    act(() => picker.state().handleSelect(second!));
    expect(picker.value().map((person) => person.uuid)).toEqual([second!.uuid]);
    // A comparison by name would count both as selected.
    expect([picker.state().isSelected(first!), picker.state().isSelected(second!)]).toEqual([false, true]);
  });

  it("removing one Alex Kim from related people keeps the other", async () => {
    const picker = mountPicker("multi");
    await loaded(picker);
    const [first, second] = picker.state().allPeople.filter((person) => person.name === "Alex Kim").sort((a, b) => a.uuid.localeCompare(b.uuid));
    act(() => picker.state().handleSelect(first!));
    act(() => picker.state().handleSelect(second!));
    expect(picker.value().map((person) => person.uuid)).toEqual([first!.uuid, second!.uuid]);
    // Choosing a selected person again takes out the entry with that uuid and leaves the namesake
    // in place.
    act(() => picker.state().handleSelect(second!));
    expect(picker.value().map((person) => person.uuid)).toEqual([first!.uuid]);
    // Choosing in multi mode does not touch `open`, so it keeps its initial false here.
    expect(picker.state().open).toBe(false);
  });

  it("a stored entry without a uuid is matched by its name", async () => {
    const picker = mountPicker("multi", [{ uuid: "", name: "Ada" }]);
    await loaded(picker);
    const ada = picker.state().allPeople.find((person) => person.name === "Ada")!;
    expect(picker.state().isSelected(ada)).toBe(true);
    // The toggle removes by the same rule that marks a person as selected, so an entry matched by
    // name can also be taken out, although the listed Ada has a uuid.
    act(() => picker.state().handleSelect(ada));
    expect(picker.value()).toEqual([]);
  });
});
