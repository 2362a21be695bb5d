/*
 * Exercises connectGoogleAccount against the real accounts store, with the network, the browser
 * and the main window's events faked. Each test that gets as far as the browser starts the
 * connection, waits until the consent address has been opened, and then delivers results or moves
 * the clock. The store and the list of requested addresses are shared between tests and reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Events } from "../../../shared/ipc/operations";
import type { IpcClient } from "../../shell/ipc/ipcClient";
import { connectGoogleAccount } from "./connectGoogleAccount";
import { GOOGLE_ACCOUNTS_DEFAULTS, useGoogleAccountsStore } from "./googleAccountsStore";

type Listener = (event: unknown, data: unknown) => void;

/** An IPC client whose main window events the test delivers. */
function fakeClient() {
  const listeners = new Map<string, Set<Listener>>();
  const opened: string[] = [];
  // Holds just the two methods the connect flow calls, hence the cast.
  const client = {
    openBrowser: (url: string) => void opened.push(url),
    registerEventListener: (channel: string, listener: Listener) => {
      const set = listeners.get(channel) ?? new Set();
      set.add(listener);
      listeners.set(channel, set);
      // Really unregisters, so listening() drops to 0 once the wait has cleaned up after itself.
      return () => set.delete(listener);
    },
  } as unknown as IpcClient;
  // Calls a snapshot of the current listeners synchronously; with none registered, the result
  // reaches nobody.
  const deliver = (data: unknown) => [...(listeners.get(Events.accountConnectionResult) ?? [])].forEach((listener) => listener({}, data));
  const listening = () => listeners.get(Events.accountConnectionResult)?.size ?? 0;
  return { client, opened, deliver, listening };
}

const requested: string[] = [];
beforeEach(() => {
  // Emptied in place, because the fetch stub writes to this same array.
  requested.length = 0;
  useGoogleAccountsStore.setState({ ...GOOGLE_ACCOUNTS_DEFAULTS });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL) => {
      requested.push(String(input));
      return Response.json({ url: "http://consent.test/?state=ticket" });
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The flow awaits its request before it registers a listener, so a result delivered right after
 * the call would be lost. It registers before it opens the browser, so one opened address means
 * the listener is in place.
 */
const waitForBrowser = (opened: string[]) => vi.waitFor(() => expect(opened).toHaveLength(1));

describe("connecting another Google account", () => {
  it("asks for the consent address, opens it and keeps the first valid account, clearing its expired flag", async () => {
    await useGoogleAccountsStore.getState().upsertAccount({ id: "a", type: "oauth", provider: "google", providerAccountId: "g2", access_token: "old" });
    // Seeds an expired account with an old token, so that the update and the cleared flag can be
    // seen at the end.
    await useGoogleAccountsStore.getState().markAccountRefreshTokenExpired("g2");
    const fake = fakeClient();
    const wait = connectGoogleAccount({ client: fake.client });
    await waitForBrowser(fake.opened);
    // No base is given to URL, so this also requires the requested address to be absolute.
    const query = new URL(requested[0]).searchParams;
    expect(Object.fromEntries(query)).toEqual({ callbackUrl: "http://127.0.0.1:47822/auth/connect", scopes: "sheets,drive,calendar", mode: "info" });
    expect(fake.opened).toEqual(["http://consent.test/?state=ticket"]);
    const account = { id: "a", type: "oauth", provider: "google", providerAccountId: "g2", access_token: "t", user_info: { email: "x@y.test" } };
    fake.deliver({ accountInfo: account });
    // The first delivery has already removed the listener, so this equally valid account never
    // reaches the store.
    fake.deliver({ accountInfo: { ...account, providerAccountId: "g3" } });
    expect(await wait).toMatchObject({ providerAccountId: "g2" });
    expect(useGoogleAccountsStore.getState().accounts).toEqual([expect.objectContaining({ providerAccountId: "g2", access_token: "t", refreshTokenExpired: false })]);
    expect(fake.listening()).toBe(0);
  });

  it("ends the wait with the error text and changes no account", async () => {
    // The first result has no accountInfo, so its own error text is passed on; the others have one
    // that fails validation and share the fixed text.
    const cases = [
      { result: { error: "No account data received" }, text: "No account data received" },
      { result: { accountInfo: { id: "a", type: "oauth", provider: "google" } }, text: "Failed to parse account information" },
      { result: { accountInfo: { providerAccountId: "" } }, text: "Failed to parse account information" },
      { result: { accountInfo: "not a record" }, text: "Failed to parse account information" },
    ];
    for (const { result, text } of cases) {
      // The beforeEach hook runs once per test, not once per round of this loop.
      useGoogleAccountsStore.setState({ ...GOOGLE_ACCOUNTS_DEFAULTS });
      const fake = fakeClient();
      const wait = connectGoogleAccount({ client: fake.client });
      await waitForBrowser(fake.opened);
      fake.deliver(result);
      await expect(wait).rejects.toThrow(text);
      expect(useGoogleAccountsStore.getState().accounts).toEqual([]);
    }
  });

  it("times out 300 s after the browser opened and ignores a later result", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const fake = fakeClient();
    const wait = connectGoogleAccount({ client: fake.client });
    // Turns the expected rejection into a value before the clock moves, so it is handled from the
    // start and can be matched as an object.
    const failed = wait.catch((error: unknown) => error);
    await vi.waitFor(() => expect(fake.opened).toHaveLength(1));
    vi.advanceTimersByTime(299_999);
    // The two steps add up to 300,000 ms, the default limit, as no timeoutMs is passed.
    vi.advanceTimersByTime(1);
    expect(await failed).toMatchObject({ message: "Connection request timed out. Please try again." });
    // A valid account, so only the ended wait keeps it out of the store.
    fake.deliver({ accountInfo: { id: "a", type: "oauth", provider: "google", providerAccountId: "late" } });
    expect(useGoogleAccountsStore.getState().accounts).toEqual([]);
  });

  it("ends with the failed request's message", async () => {
    // Replaces the stub from beforeEach. The request fails before the browser step, so there is no
    // opening to wait for.
    vi.stubGlobal("fetch", vi.fn(async () => new Response(null, { status: 500, statusText: "Server Error" })));
    await expect(connectGoogleAccount({ client: fakeClient().client })).rejects.toThrow("Request failed: 500 Server Error");
  });
});
