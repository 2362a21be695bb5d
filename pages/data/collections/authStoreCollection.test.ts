/*
 * Checks how the single row that mirrors the sign-in store gets its person, asPeople. Two ways of
 * updating are compared: a refetch, which works the person out again, and
 * writeAuthStoreIntoCollection, which keeps the loaded person as long as the user id is the same.
 * The store and the collection are shared by both tests, so each sets its own starting state.
 */
import { describe, expect, it } from "vitest";
import { useAuthStore } from "../../shell/stores/authStore";
import { peopleUuidForUser } from "../records/nameBasedUuid";
import { AUTH_STORE_ROW_KEY, storeCollections, writeAuthStoreIntoCollection } from "./authStoreCollection";

/**
 * The id has a default, so signing in with only another name is a rename of the same user.
 */
const signIn = (name: string, id = "auth-user") => useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, name, isAdmin: false } } });
const row = () => storeCollections.authStore.get(AUTH_STORE_ROW_KEY);

describe("the sign-in store collection", () => {
  it("computes the user's person only when it loads; later store changes keep the loaded one", async () => {
    signIn("Ada");
    await storeCollections.authStore.utils.refetch();
    expect(row()?.asPeople).toEqual({ uuid: peopleUuidForUser("auth-user"), name: "Ada", email: undefined, avatarUrl: undefined });
    expect(storeCollections.authStore.size).toBe(1);

    signIn("Bea");
    // The id is unchanged, so the session in the row becomes Bea while the person stays Ada until
    // the refetch below.
    await writeAuthStoreIntoCollection();
    expect(row()?.authSession?.user?.name).toBe("Bea");
    expect(row()?.asPeople?.name).toBe("Ada");

    await storeCollections.authStore.utils.refetch();
    expect(row()?.asPeople?.name).toBe("Bea");

    useAuthStore.setState({ isAuthenticated: false, authSession: null });
    await storeCollections.authStore.utils.refetch();
    expect(row()).toMatchObject({ isAuthenticated: false, authSession: null });
    expect(row()?.asPeople).toBeUndefined();
  });

  it("makes the person afresh when a user signs in, or another user, in a running window", async () => {
    useAuthStore.setState({ isAuthenticated: false, authSession: null });
    // Starts from a signed-out row, so the person seen next can only come from the write after the
    // sign-in.
    await storeCollections.authStore.utils.refetch();
    expect(row()?.asPeople).toBeUndefined();

    signIn("Ada");
    await writeAuthStoreIntoCollection();
    expect(row()?.asPeople).toMatchObject({ uuid: peopleUuidForUser("auth-user"), name: "Ada" });

    // A different id makes the write replace the person, uuid included, with no refetch.
    signIn("Cai", "other-user");
    await writeAuthStoreIntoCollection();
    expect(row()?.asPeople).toMatchObject({ uuid: peopleUuidForUser("other-user"), name: "Cai" });

    useAuthStore.setState({ isAuthenticated: false, authSession: null });
    // Signing out through the write removes the person too, as the refetch does in the test above.
    await writeAuthStoreIntoCollection();
    expect(row()?.asPeople).toBeUndefined();
  });
});
