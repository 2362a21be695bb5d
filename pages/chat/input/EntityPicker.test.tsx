/*
 * Runs the entity picker against the real collections, seeded with one person and one note, and
 * checks listing, selection marks, search and choice. The signed-in user and the records are set
 * up once for the file, while the React root is made by the test and removed after it. Rows arrive
 * asynchronously through live queries, so list checks wait for them.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { EntityRef } from "../../data/records/entityRef";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildNote, buildPerson } from "../../data/seeding/seedBuilders";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { EntityPicker } from "./EntityPicker";

// React needs this flag to accept act() outside a test library; without it each act call logs a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "picker-user";
let root: Root | null = null;

/**
 * Leaves the new root in the shared variable so that afterEach can unmount it. The query client is
 * new too, so no cached query carries over.
 */
function mount(selected: EntityRef[], onToggle: (entity: EntityRef) => void) {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <QueryClientProvider client={new QueryClient()}>
        <CollectionProvider userId={USER}>
          <EntityPicker selectedEntities={selected} onToggleEntity={onToggle} />
        </CollectionProvider>
      </QueryClientProvider>,
    ),
  );
  return host;
}

function type(host: HTMLElement, text: string) {
  const input = host.querySelector("input")!;
  act(() => {
    // React tracks the value set through the element itself and would ignore an input event that
    // seems to change nothing. The prototype's setter bypasses that tracking, so onChange runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const items = (host: HTMLElement) => [...host.querySelectorAll('[data-slot="command-item"]')].map((item) => item.textContent);

beforeAll(async () => {
  // The user is set and the auth collection refetched before seeding, so the records are written
  // for a user the collections already know.
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Tess Quinn", isAdmin: false } } });
  await storeCollections.authStore.utils.refetch();
  await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p-ada", name: "Ada Lovelace", email: "ada@analytical.org" }), USER);
  await repos.noteRepositoryCollection.upsertNote(buildNote({ userId: USER, uuid: "n-plan", title: "Plan" }), USER);
});

afterEach(async () => {
  // Unmounting comes before the body is emptied, so that React removes its own nodes and ends its
  // subscriptions first.
  act(() => root?.unmount());
  document.body.innerHTML = "";
});

describe("EntityPicker", () => {
  it("lists the user's live records, marks the chosen ones, toggles on choice and says when nothing matches", async () => {
    const toggled: EntityRef[] = [];
    const host = mount([{ type: "note", id: "n-plan" }], (entity) => toggled.push(entity));
    // arrayContaining ignores order and extra rows; the searches below compare the exact list.
    await vi.waitFor(() => expect(items(host)).toEqual(expect.arrayContaining(["Ada Lovelace", "Plan"])));
    expect(host.querySelector('[data-entity-id="n-plan"] [aria-label="Selected"]')).not.toBeNull();
    expect(host.querySelector('[data-entity-id="p-ada"] [aria-label="Selected"]')).toBeNull();

    // The term occurs in the person's email and not in the name, and in another case, so this
    // proves that search covers emails and ignores case.
    type(host, "ANALYTICAL");
    await vi.waitFor(() => expect(items(host)).toEqual(["Ada Lovelace"]));
    expect(host.textContent).toContain("People");
    act(() => (host.querySelector('[data-entity-id="p-ada"]') as HTMLElement).click());
    expect(toggled).toEqual([{ type: "people", id: "p-ada" }]);

    type(host, "zebra");
    await vi.waitFor(() => expect(host.textContent).toContain("No matches found."));
    expect(items(host)).toEqual([]);
  });
});

afterAll(async () => {
  // The store goes back to its defaults and the collections are cleared, so the signed-in user and
  // seeded rows do not outlive the file.
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});
