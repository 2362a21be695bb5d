/*
 * Checks how the signed-in user held in the auth store is read as a person, both through plain
 * functions and through a React hook. The cases put a user into the shared store, or leave it at
 * its defaults, and then call the readers. The hook case mounts a small component that records
 * what it gets or catches the failure.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { peopleUuidForUser } from "../data/records/nameBasedUuid";
import { AUTH_DEFAULTS, useAuthStore, USER_NOT_AUTHENTICATED } from "../shell/stores/authStore";
import { getCurrentUserPeopleId, peopleIdForUser, requireCurrentUserId, useCurrentUserPeople } from "./currentUser";
import { getCurrentUserPeople } from "./currentUserPeople";

// React expects this flag wherever act is used; without it, act warns that the environment is not
// configured.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const signIn = (user: { id: string; name?: string; email?: string }) => useAuthStore.setState({ isAuthenticated: true, authSession: { user: { ...user, isAdmin: false } } });

// The store is shared by the whole module, so a user left signed in would leak into the next case.
afterEach(() => useAuthStore.setState({ ...AUTH_DEFAULTS }));

describe("the signed-in user as a person", () => {
  it("signed out: no person, the id of the empty user id, and the requiring reads fail", () => {
    expect(getCurrentUserPeople()).toBeUndefined();
    // A literal pins the derivation: changing how person ids are computed fails here, even if both
    // sides of the code change together.
    expect(getCurrentUserPeopleId()).toBe("7f80a9f6-c71d-5652-98c8-fde7a8f35b86");
    expect(() => requireCurrentUserId()).toThrow(USER_NOT_AUTHENTICATED);
  });

  it.each([
    { name: "a user without a name is no person", user: { id: "u1" }, person: undefined },
    { name: "a named user is a person under the user's person id", user: { id: "u2", name: "Ada", email: "a@x" }, person: { uuid: peopleIdForUser("u2"), name: "Ada", email: "a@x" } },
  ])("$name", ({ user, person }) => {
    signIn(user);
    expect(getCurrentUserPeople()).toEqual(person);
    expect(getCurrentUserPeopleId()).toBe(peopleUuidForUser(user.id));
    expect(requireCurrentUserId()).toBe(user.id);
  });

  it("useCurrentUserPeople keeps one person per user object and fails signed out", () => {
    signIn({ id: "u3", name: "Bea" });
    const seen: unknown[] = [];
    let failure: unknown;
    function Probe() {
      // Catching inside the component keeps the root mounted, so the error can be inspected after
      // sign-out.
      try {
        seen.push(useCurrentUserPeople());
      } catch (error) {
        failure = error;
      }
      return null;
    }
    const root = createRoot(document.createElement("div"));
    act(() => root.render(<Probe />));
    // A fresh element makes React render the probe again with the same user object, so the
    // identity check below tests the memoised person.
    act(() => root.render(<Probe />));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
    act(() => useAuthStore.setState({ ...AUTH_DEFAULTS }));
    expect((failure as Error)?.message).toBe(USER_NOT_AUTHENTICATED);
    act(() => root.unmount());
  });
});
