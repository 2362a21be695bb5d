import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useAuthStore } from "../../shell/stores/authStore";
import { applySlackConnectionOwner, followSlackConnectionOwner, isSlackConnected, SLACK_STORAGE_KEY, useSlackStore } from "./slackStore";

const connection = { teamId: "T1", teamName: "Acme", accessToken: "xoxp-user-a-token-0001" };
const signIn = (id: string | null) =>
  useAuthStore.setState(id ? { isAuthenticated: true, authSession: { user: { id, email: `${id}@zorbel.test`, isAdmin: false } } } : { isAuthenticated: false, authSession: null });
const stored = () => JSON.parse(localStorage.getItem(SLACK_STORAGE_KEY) ?? "{}").state;
const fields = () => {
  const { teamId, teamName, accessToken, userId } = useSlackStore.getState();
  return { teamId, teamName, accessToken, userId };
};

beforeEach(() => {
  localStorage.clear();
  useSlackStore.setState({ teamId: null, teamName: null, accessToken: null, userId: null });
  signIn(null);
});
afterEach(() => localStorage.clear());

describe("the Slack connection's owner", () => {
  it("is the user who connected; another user signing in finds it reset, the same user keeps it", () => {
    signIn("user-a");
    useSlackStore.getState().setSlackAuthState(connection);
    expect(stored()).toEqual({ ...connection, userId: "user-a" });
    expect(isSlackConnected(useSlackStore.getState())).toBe(true);

    applySlackConnectionOwner("user-a");
    expect(fields()).toEqual({ ...connection, userId: "user-a" });
    applySlackConnectionOwner("user-b");
    expect(fields()).toEqual({ teamId: null, teamName: null, accessToken: null, userId: "user-b" });
    expect(stored()).toEqual({ teamId: null, teamName: null, accessToken: null, userId: "user-b" });
  });

  it("of a store written before owners were kept is the first user who signs in", async () => {
    localStorage.setItem(SLACK_STORAGE_KEY, JSON.stringify({ state: connection, version: 0 }));
    await useSlackStore.persist.rehydrate();
    expect(fields()).toEqual({ ...connection, userId: null });
    followSlackConnectionOwner();
    signIn("user-a");
    expect(fields()).toEqual({ ...connection, userId: "user-a" });
    signIn(null);
    signIn("user-a");
    expect(fields()).toEqual({ ...connection, userId: "user-a" });
    // Another window wrote a different user's connection: re-read, then dropped for this user.
    localStorage.setItem(SLACK_STORAGE_KEY, JSON.stringify({ state: { ...connection, userId: "user-c" }, version: 0 }));
    window.dispatchEvent(new StorageEvent("storage", { key: SLACK_STORAGE_KEY, storageArea: localStorage }));
    await expect.poll(() => fields()).toEqual({ teamId: null, teamName: null, accessToken: null, userId: "user-a" });
  });
});
