import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { GOOGLE_ACCOUNTS_DEFAULTS, useGoogleAccountsStore } from "./googleAccountsStore";
import { GOOGLE_AUTH_DEFAULTS, useGoogleAuthStore } from "./googleAuthStore";
import { LegacyGoogleAPIClient } from "./legacyGoogleApiClient";
import { installLegacyGoogleClient, refreshLegacyGoogleToken } from "./legacyGoogleTokens";

const REFRESH_URL = "http://127.0.0.1:47822/api/google-sheet/refresh-token";

let refreshAnswer: (refreshToken: string) => Response;
const requests: Array<{ url: string; body?: string }> = [];

beforeEach(() => {
  requests.length = 0;
  useGoogleAccountsStore.setState({ ...GOOGLE_ACCOUNTS_DEFAULTS });
  useGoogleAuthStore.setState({ ...GOOGLE_AUTH_DEFAULTS });
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  refreshAnswer = (refreshToken) => Response.json({ access_token: `new-for-${refreshToken}`, refresh_token: refreshToken, scope: "s", expiry_date: 2_000_000_000 });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = String(input);
      requests.push({ url, body: init.body as string | undefined });
      if (url === REFRESH_URL) return refreshAnswer((JSON.parse(init.body as string) as { refreshToken: string }).refreshToken);
      return new Response(null, { status: 200 });
    }),
  );
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const unauthorized = { status: 401, body: { error: { code: 401 } } };

describe("the legacy Google client", () => {
  it("runs a call again with the hook's token after a 401, and fails when the hook has none", async () => {
    const client = new LegacyGoogleAPIClient();
    await expect(client.executeWithTokenRefresh(() => Promise.resolve(1), "op")).rejects.toThrow("No google access token available");
    client.setTokens("old");
    const seen: string[] = [];
    client.onTokenExpired = () => Promise.resolve("new");
    const once = (token: string) => (seen.push(token), seen.length === 1 ? Promise.reject(unauthorized) : Promise.resolve("done"));
    expect(await client.executeWithTokenRefresh(once, "readSheet")).toBe("done");
    expect(seen).toEqual(["old", "new"]);
    expect(client.getAccessToken()).toBe("new");
    client.onTokenExpired = () => Promise.resolve(null);
    await expect(client.executeWithTokenRefresh(() => Promise.reject(unauthorized), "readSheet")).rejects.toThrow("readSheet: Failed to refresh token");
    expect(client.initializeStatus).toBe("initialized");
  });

  it("refreshes the account that holds its token, else the older store's pair, and signs out on a refusal", async () => {
    const logout = vi.fn(() => Promise.resolve());
    useAuthStore.setState({ logout });
    const cases = [
      { name: "account", account: true, storedRefresh: "pair-refresh", refused: false, token: "new-for-acct-refresh" },
      { name: "older store", account: false, storedRefresh: "pair-refresh", refused: false, token: "new-for-pair-refresh" },
      { name: "refused", account: false, storedRefresh: "pair-refresh", refused: true, token: null },
      { name: "no refresh token", account: false, storedRefresh: null, refused: false, token: null },
    ];
    for (const { name, account, storedRefresh, refused, token } of cases) {
      useGoogleAccountsStore.setState({ ...GOOGLE_ACCOUNTS_DEFAULTS });
      if (account) await useGoogleAccountsStore.getState().upsertAccount({ id: "a", type: "oauth", provider: "google", providerAccountId: "g1", access_token: "held", refresh_token: "acct-refresh", user_info: { email: "e@x.test" } });
      useGoogleAuthStore.setState({ accessToken: "held", refreshToken: storedRefresh });
      refreshAnswer = refused ? () => Response.json({ error: "invalid_grant" }, { status: 400 }) : (r) => Response.json({ access_token: `new-for-${r}`, refresh_token: r, expiry_date: 2_000_000_000 });
      const client = new LegacyGoogleAPIClient();
      client.setTokens("held");
      logout.mockClear();
      expect({ name, token: await refreshLegacyGoogleToken(client) }).toEqual({ name, token });
      expect({ name, signedOut: logout.mock.calls }).toEqual({ name, signedOut: refused ? [["token_invalid"]] : [] });
      if (account) expect(useGoogleAccountsStore.getState().accounts[0]).toMatchObject({ access_token: token, expires_at: 2_000_000_000, user_info: { email: "e@x.test" } });
      if (name === "older store") expect(useGoogleAuthStore.getState()).toMatchObject({ accessToken: token, refreshToken: "pair-refresh" });
    }
  });

  it("takes every non-empty token of the older store and revokes in the form body", async () => {
    const client = new LegacyGoogleAPIClient();
    installLegacyGoogleClient(client);
    useGoogleAuthStore.getState().saveGoogleCredentials({ access_token: "first", refresh_token: "r" });
    expect(client.getAccessToken()).toBe("first");
    useGoogleAuthStore.getState().clearGoogleCredentials();
    useGoogleAuthStore.getState().saveGoogleCredentials({ access_token: "", refresh_token: "r" });
    expect(client.getAccessToken()).toBe("first");
    await client.clearAuth();
    expect(requests.at(-1)).toEqual({ url: "http://127.0.0.1:47824/revoke", body: "token=first" });
    expect(client.getAccessToken()).toBeNull();
  });
});
