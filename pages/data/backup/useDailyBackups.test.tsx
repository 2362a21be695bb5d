import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { useDailyBackups } from "./useDailyBackups";

// React warns about act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const signIn = (id: string | undefined) =>
  act(() => useAuthStore.setState({ isAuthenticated: id !== undefined, authSession: id === undefined ? null : { user: { id, isAdmin: false } } }));

function mount(hasBridge: boolean) {
  const calls: string[] = [];
  const service = { startDailyBackups: (userId: string) => void calls.push(`start ${userId}`), stopDailyBackups: () => void calls.push("stop") };
  function Host() {
    useDailyBackups(service, hasBridge);
    return null;
  }
  const root = createRoot(document.createElement("div"));
  act(() => root.render(<Host />));
  return { calls, unmount: () => act(() => root.unmount()) };
}

afterEach(() => act(() => useAuthStore.setState({ ...AUTH_DEFAULTS })));

describe("useDailyBackups", () => {
  it("follows the signed-in user: started for each user, stopped on a change, a sign-out and unmounting", () => {
    signIn("u1");
    const { calls, unmount } = mount(true);
    signIn("u2");
    signIn(undefined);
    signIn("u3");
    unmount();
    // Changing from u1 to u2 gives one stop from the cleanup. Signing out gives two, the cleanup
    // of u2 and then the effect that finds no user; that effect leaves no cleanup, so u3 starts
    // without a stop before it.
    expect(calls).toEqual(["start u1", "stop", "start u2", "stop", "stop", "start u3", "stop"]);
  });

  it("does nothing outside the desktop shell", () => {
    signIn("u1");
    const { calls, unmount } = mount(false);
    signIn("u2");
    unmount();
    expect(calls).toEqual([]);
  });
});
