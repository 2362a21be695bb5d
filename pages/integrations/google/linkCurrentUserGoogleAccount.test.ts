import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { GOOGLE_ACCOUNTS_DEFAULTS, useGoogleAccountsStore } from "./googleAccountsStore";
import { GOOGLE_AUTH_DEFAULTS, useGoogleAuthStore } from "./googleAuthStore";
import { linkCurrentUserGoogleAccount } from "./linkCurrentUserGoogleAccount";

const reply = { id: "acc", type: "oauth", provider: "google", providerAccountId: "g-own", access_token: "own-access", refresh_token: "own-refresh", expires_at: 2_000_000_000 };
let answer: () => Response;
const fetched = vi.fn();

beforeEach(() => {
  useGoogleAccountsStore.setState({ ...GOOGLE_ACCOUNTS_DEFAULTS });
  useGoogleAuthStore.setState({ ...GOOGLE_AUTH_DEFAULTS });
  useAuthStore.setState({ ...AUTH_DEFAULTS, isAuthenticated: true, authSession: { user: { id: "u1", email: "sam@zorbel.test", name: "Sam", isAdmin: false } } });
  answer = () => Response.json(reply);
  fetched.mockReset();
  vi.stubGlobal("fetch", vi.fn(async (input: RequestInfo | URL) => (fetched(String(input)), answer())));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("linking the signed-in user's own Google account", () => {
  it("fetches it once when no stored account is the user's, and keeps it as the sign-in does", async () => {
    await linkCurrentUserGoogleAccount();
    expect(fetched.mock.calls).toEqual([["http://127.0.0.1:47822/api/zorbelsnap/user/account"]]);
    expect(useGoogleAccountsStore.getState().accounts).toEqual([expect.objectContaining({ providerAccountId: "g-own", user_info: { email: "sam@zorbel.test", name: "Sam", image: undefined } })]);
    expect(useGoogleAuthStore.getState()).toMatchObject({ accessToken: "own-access", refreshToken: "own-refresh" });
    await linkCurrentUserGoogleAccount();
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it("stores nothing for a reply without both tokens", async () => {
    answer = () => Response.json({ ...reply, refresh_token: null });
    await linkCurrentUserGoogleAccount();
    expect(useGoogleAccountsStore.getState().accounts).toEqual([]);
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
