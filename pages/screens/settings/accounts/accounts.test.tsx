/*
 * Exercises linking Google accounts from click to stored record: the connect hook runs through the
 * real connect flow, the row rules are called directly, and the session hook syncs the signed-in
 * user's account. Hooks are mounted in an empty probe component that records what each render
 * returned, so a test can check the order of states and not only the last one. Fetch answers, the
 * browser opening, the connection event and the clock are faked, while the account and auth stores
 * are the real ones, shared between tests and therefore restored around each.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Events } from "../../../../shared/ipc/operations";
import { connectGoogleAccount } from "../../../integrations/google/connectGoogleAccount";
import * as fetchModule from "../../../integrations/google/fetchGoogleAccount";
import { GOOGLE_ACCOUNTS_DEFAULTS, useGoogleAccountsStore } from "../../../integrations/google/googleAccountsStore";
import { linkCurrentUserGoogleAccount } from "../../../integrations/google/linkCurrentUserGoogleAccount";
import type { IpcClient } from "../../../shell/ipc/ipcClient";
import { useAuthStore } from "../../../shell/stores/authStore";
import { activeCalendarAfterSwitch, googleAccountDisplayName } from "./googleAccountRules";
import { useConnectGoogleAccount, type ConnectGoogleAccount } from "./useConnectGoogleAccount";
import { useSyncGoogleAccountForSession, type GoogleAccountSessionSync } from "./useSyncGoogleAccountForSession";

// React expects this global in an environment that uses `act`; without it, updates wrapped in
// `act` log a warning that the environment is not configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Listener = (event: unknown, data: unknown) => void;

/** A request client whose account-connection events the test delivers. */
function fakeBridge() {
  // The set's size doubles as the leak check: it drops back to 0 only when the flow calls the
  // unsubscribe function returned at registration.
  const listeners = new Set<Listener>();
  const opened: string[] = [];
  const client = {
    openBrowser: (url: string) => void opened.push(url),
    registerEventListener: (channel: string, listener: Listener) => {
      // Registering for a different channel throws here, so a test cannot pass by delivering
      // events on the wrong one.
      expect(channel).toBe(Events.accountConnectionResult);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as IpcClient;
  // Iterates over a copy, so a listener that unsubscribes itself while handling the event does not
  // disturb the loop.
  const deliver = (data: unknown) => [...listeners].forEach((listener) => listener({}, data));
  return { client, opened, deliver, listening: () => listeners.size };
}

type Flags = [isConnecting: boolean, isWaitingForAuth: boolean, error: string | null];

/**
 * Renders the hook once and hands back its history. `latest` must be called afresh after each
 * update, because every render returns a new object and a kept one goes stale.
 */
async function mountHook<T>(hook: () => T) {
  const seen: T[] = [];
  function Probe() {
    seen.push(hook());
    return null;
  }
  const root = createRoot(document.createElement("div"));
  // The async `act` also flushes mount effects, so work that an effect starts is already under way
  // when `mountHook` returns.
  await act(async () => root.render(<Probe />));
  return { seen, latest: () => seen.at(-1)!, unmount: () => act(async () => root.unmount()) };
}

/** The distinct flag states the hook went through, in order. */
function flagSequence(seen: ConnectGoogleAccount[]): Flags[] {
  const states: Flags[] = [];
  for (const each of seen) {
    const flags: Flags = [each.isConnecting, each.isWaitingForAuth, each.error];
    // Tuples are new on each render, so they are compared by their JSON. Only neighbours are
    // merged: idle, idle, connecting, idle gives idle, connecting, idle. The first state is always
    // kept, since there is nothing before it to equal.
    if (JSON.stringify(states.at(-1)) !== JSON.stringify(flags)) states.push(flags);
  }
  return states;
}

/**
 * Carries no refresh token, and the connect flow still stores it; the session sync further down is
 * tested to refuse such a reply.
 */
const ACCOUNT = { id: "a", type: "oauth", provider: "google", providerAccountId: "g2", access_token: "t", user_info: { email: "kim@zorbel.test" } };
/**
 * Read by the fetch stub at call time, so a test can swap the answer after `beforeEach` has
 * installed the stub.
 */
let authorizationAnswer: () => Promise<Response>;

beforeEach(() => {
  // Installed before any hook mounts, so that the 300 s limit is set on the fake clock and can be
  // skipped over instantly.
  vi.useFakeTimers();
  // The store lives at module level; without this, an account stored by one test would still be
  // there in the next.
  useGoogleAccountsStore.setState({ ...GOOGLE_ACCOUNTS_DEFAULTS });
  authorizationAnswer = async () => Response.json({ url: "http://consent.test/?state=ticket" });
  vi.stubGlobal("fetch", vi.fn(async () => authorizationAnswer()));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Holds the consent-address answer until released, so the connecting state can be seen. */
function holdAuthorizationAnswer(answer: () => Promise<Response>) {
  // The assertion holds because a Promise runs its executor synchronously, so `release` is set
  // before it is returned.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  authorizationAnswer = async () => {
    await released;
    return answer();
  };
  return release;
}

/** Clicks connect with the address answer held: checks the connecting state, then lets the answer come. */
async function connectThroughHeldAnswer(hook: { latest: () => ConnectGoogleAccount }, answer: () => Promise<Response>): Promise<void> {
  const release = holdAuthorizationAnswer(answer);
  let started!: Promise<void>;
  // The callback returns nothing, which keeps this `act` synchronous. Awaiting the click here
  // would hang, as its promise settles only after the answer that is still being held.
  act(() => void (started = hook.latest().connectGoogleAccount()));
  // Lets pending promise callbacks run, so the flow gets as far as it can before the connecting
  // state is checked.
  await act(async () => {});
  expect(hook.latest()).toMatchObject({ isConnecting: true, isWaitingForAuth: false, error: null });
  release();
  // Settles when the browser was opened or the flow failed, not when an account arrives, so the
  // hook is now either waiting or showing an error.
  await act(() => started);
}

const consentAnswer = async () => Response.json({ url: "http://consent.test/?state=ticket" });

describe("useConnectGoogleAccount", () => {
  const IDLE: Flags = [false, false, null];
  const CONNECTING: Flags = [true, false, null];
  const WAITING: Flags = [false, true, null];

  // Each row gives a way to end the wait, the flags expected last and the Google ids expected in
  // the store. For example, data holding only an id ends as [false, false, "Failed to parse
  // account information"] with nothing stored.
  it.each([
    ["the account arrives", (deliver: (data: unknown) => void) => deliver({ accountInfo: ACCOUNT }), IDLE, ["g2"]],
    ["the link carries an error", (deliver: (data: unknown) => void) => deliver({ error: "No account data received" }), [false, false, "No account data received"], []],
    ["the link's data is no account", (deliver: (data: unknown) => void) => deliver({ accountInfo: { id: "x" } }), [false, false, "Failed to parse account information"], []],
    ["300 s pass", async () => void (await vi.advanceTimersByTimeAsync(300_000)), [false, false, "Connection request timed out. Please try again."], []],
  ] as const)("goes idle → connecting → waiting → idle when %s", async (_case, end, last, stored) => {
    const bridge = fakeBridge();
    // The inline flow is a new function on every render, so the hook's `connectGoogleAccount`
    // changes each time too; the tests fetch it through `latest()` right before calling it.
    const hook = await mountHook(() => useConnectGoogleAccount((options) => connectGoogleAccount({ ...options, client: bridge.client })));
    const { seen, latest, unmount } = hook;
    await connectThroughHeldAnswer(hook, consentAnswer);
    expect(bridge.opened).toEqual(["http://consent.test/?state=ticket"]);
    expect(latest()).toMatchObject({ isConnecting: false, isWaitingForAuth: true });
    await act(async () => {
      await end(bridge.deliver);
    });
    // A second flush, for promise steps that the event or the time-out set off and that may
    // outlast the previous `act`.
    await act(async () => {});
    expect(flagSequence(seen)).toEqual([IDLE, CONNECTING, WAITING, last]);
    expect(useGoogleAccountsStore.getState().accounts.map((account) => account.providerAccountId)).toEqual(stored);
    // Whichever way the wait ended, the event listener has to be gone.
    expect(bridge.listening()).toBe(0);
    await unmount();
  });

  it("ignores an event after the time-out, and a new click clears the error and starts over", async () => {
    const bridge = fakeBridge();
    const { latest, unmount } = await mountHook(() => useConnectGoogleAccount((options) => connectGoogleAccount({ ...options, client: bridge.client })));
    await act(() => latest().connectGoogleAccount());
    await act(async () => void (await vi.advanceTimersByTimeAsync(300_000)));
    // The time-out has already removed the listener, so this reaches nobody: the time-out message
    // stays and the store remains empty.
    bridge.deliver({ accountInfo: ACCOUNT });
    await act(async () => {});
    expect(latest().error).toBe("Connection request timed out. Please try again.");
    expect(useGoogleAccountsStore.getState().accounts).toEqual([]);
    act(() => latest().reset());
    expect(latest()).toMatchObject({ isConnecting: false, isWaitingForAuth: false, error: null });
    // The address answer is not held here, so awaiting the click leads straight to the waiting
    // state.
    await act(() => latest().connectGoogleAccount());
    expect(latest()).toMatchObject({ isWaitingForAuth: true, error: null });
    await unmount();
  });

  // An HTTP 500 shows the error's own message, while an error whose message is empty falls back to
  // the fixed text, because the hook treats an empty message as none.
  it.each([
    ["with its message", async () => new Response("nope", { status: 500, statusText: "Internal Server Error" }), /Request failed: 500/],
    ["without a message", async () => Promise.reject(new Error("")), /^Failed to connect Google account$/],
  ])("ends a failed address request %s, opening nothing", async (_case, answer, message) => {
    const bridge = fakeBridge();
    const hook = await mountHook(() => useConnectGoogleAccount((options) => connectGoogleAccount({ ...options, client: bridge.client })));
    const { seen, latest, unmount } = hook;
    vi.spyOn(console, "error").mockImplementation(() => {});
    await connectThroughHeldAnswer(hook, answer);
    expect(bridge.opened).toEqual([]);
    const states = flagSequence(seen);
    // The error text is matched separately, so only the first two states and the final pair of
    // flags are compared here.
    expect(states.slice(0, 2)).toEqual([IDLE, CONNECTING]);
    expect(states.at(-1)?.slice(0, 2)).toEqual([false, false]);
    expect(latest().error).toMatch(message);
    await unmount();
  });

  it("drops a pending wait when the screen goes away", async () => {
    const bridge = fakeBridge();
    const { latest, unmount } = await mountHook(() => useConnectGoogleAccount((options) => connectGoogleAccount({ ...options, client: bridge.client })));
    await act(() => latest().connectGoogleAccount());
    expect(bridge.listening()).toBe(1);
    // Unmounting aborts the hook's controller, which must take the listener from 1 to 0. The late
    // event and the full 300 s afterwards then have nothing left to act on.
    await unmount();
    expect(bridge.listening()).toBe(0);
    bridge.deliver({ accountInfo: ACCOUNT });
    await vi.advanceTimersByTimeAsync(300_000);
    expect(useGoogleAccountsStore.getState().accounts).toEqual([]);
  });
});

describe("the account rows' rules", () => {
  // Each row takes away one more source, so the name falls from the Google name to the e-mail,
  // then to "p" and finally to "i".
  it.each([
    [{ id: "i", providerAccountId: "p", user_info: { name: "Kim Park", email: "kim@zorbel.test" } }, "Kim Park"],
    [{ id: "i", providerAccountId: "p", user_info: { email: "kim@zorbel.test" } }, "kim@zorbel.test"],
    [{ id: "i", providerAccountId: "p", user_info: {} }, "p"],
    [{ id: "i", user_info: {} }, "i"],
  ])("names %j %s", (account, name) => {
    expect(googleAccountDisplayName(account as Parameters<typeof googleAccountDisplayName>[0])).toBe(name);
  });

  // `null` and `undefined` mean different things, and `toBe` tells them apart: `null` clears the
  // choice, `undefined` leaves it alone. With "a" active, switching "a" off gives `null`, but
  // switching "b" off gives `undefined`.
  it.each([
    ["on for another account", "a", "b", true, "b"],
    ["on with none active", null, "b", true, "b"],
    ["off for the active account", "a", "a", false, null],
    ["off for an inactive account", "a", "b", false, undefined],
    ["on for the active account", "a", "a", true, undefined],
    ["an account without Google's id", "a", undefined, true, undefined],
  ])("%s", (_case, active, account, on, after) => {
    expect(activeCalendarAfterSwitch(active, account, on)).toBe(after);
  });
});

describe("useSyncGoogleAccountForSession", () => {
  // Taken while the tests are being collected, before one of them signs in, so it is the
  // signed-out state to return to.
  const initialAuth = useAuthStore.getState();
  const session = { user: { id: "u1", email: "ann@zorbel.test", name: "Ann Lee", image: "http://pic.test/ann.png" } };
  // The `true` replaces the whole state; a merge would keep keys that a test had added.
  afterEach(() => useAuthStore.setState(initialAuth, true));

  const signIn = () => useAuthStore.setState({ isAuthenticated: true, authSession: session as never });

  // The arranging step runs before the hook mounts, because the effect decides at mount whether a
  // fetch is needed. The stored account carries the session's e-mail, which makes it the user's
  // own.
  it.each([
    ["signed out", () => {}, 0],
    ["the user's account already stored", async () => {
      signIn();
      await useGoogleAccountsStore.getState().upsertAccount({ id: "a", type: "oauth", provider: "google", providerAccountId: "g1", user_info: { email: "ann@zorbel.test" } });
    }, 0],
    ["the user's account missing", signIn, 1],
  ])("%s: %s fetches", async (_case, arrange, fetches) => {
    await arrange();
    const fetch = vi.spyOn(fetchModule, "fetchGoogleAccount").mockResolvedValue({});
    const { unmount } = await mountHook(() => useSyncGoogleAccountForSession());
    await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(fetches);
    await unmount();
  });

  it("stores the reply with both tokens under the signed-in user's name, and nothing without a refresh token", async () => {
    signIn();
    const reply = { id: "acc", type: "oauth", provider: "google", providerAccountId: "g1", access_token: "at", scope: "calendar", expires_at: 99 };
    // The first reply lacks a refresh token and the second has one. As the first mount stores
    // nothing, the second finds the account still missing and fetches again.
    vi.spyOn(fetchModule, "fetchGoogleAccount").mockResolvedValueOnce(reply).mockResolvedValueOnce({ ...reply, refresh_token: "rt" });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const first = await mountHook(() => useSyncGoogleAccountForSession());
    await act(async () => {});
    expect(useGoogleAccountsStore.getState().accounts).toEqual([]);
    await first.unmount();
    const second = await mountHook(() => useSyncGoogleAccountForSession());
    await act(async () => {});
    // The reply holds no `user_info`; name, e-mail and picture come from the session.
    expect(useGoogleAccountsStore.getState().accounts).toEqual([
      expect.objectContaining({ providerAccountId: "g1", access_token: "at", refresh_token: "rt", user_info: { email: "ann@zorbel.test", name: "Ann Lee", image: "http://pic.test/ann.png" } }),
    ]);
    expect(second.latest().accounts).toHaveLength(1);
    await second.unmount();
  });

  it("keeps a failure as its error, logged, and fetches once while one runs", async () => {
    signIn();
    let fail!: (error: Error) => void;
    // Stays pending until the test calls `fail`, which keeps the hook in its syncing state long
    // enough to check it.
    const fetch = vi.spyOn(fetchModule, "fetchGoogleAccount").mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { latest, unmount } = await mountHook(() => useSyncGoogleAccountForSession(linkCurrentUserGoogleAccount));
    expect(latest()).toMatchObject<Partial<GoogleAccountSessionSync>>({ isSyncing: true, error: null });
    // A copied session is a new object, so the effect runs again; the running guard must stop it
    // from fetching a second time.
    await act(async () => useAuthStore.setState({ authSession: { ...session } as never }));
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error("Request failed: 503 Service Unavailable")));
    expect(latest()).toMatchObject({ isSyncing: false, error: "Request failed: 503 Service Unavailable" });
    expect(errors).toHaveBeenCalledTimes(1);
    // Still one call after the failure: the end of a sync does not rerun the effect, so nothing is
    // retried until the session changes or the hook mounts again.
    expect(fetch).toHaveBeenCalledTimes(1);
    await unmount();
  });
});
