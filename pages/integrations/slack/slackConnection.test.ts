import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { toast } from "../../shell/notices/toast";
import { useAuthStore } from "../../shell/stores/authStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { DEFAULT_SLACK_CLIENT_ID, DEFAULT_SLACK_URL } from "./slackEndpoints";
import { disconnectSlack, initiateSlackOAuth, receiveSlackConnection, SLACK_CONNECT_WINDOW_MS, SLACK_USER_SCOPE, SlackConnectionTexts } from "./slackConnection";
import { useSlackStore } from "./slackStore";

const payload = { accessToken: "xoxp-connected-token-0001", teamId: "T1", teamName: "Acme" };
const clock = 1_000_000;
const now = () => clock;
let opened: string[];
let notices: string[];
let reports: unknown[];
let warnings: unknown[][];

const fields = () => {
  const { teamId, teamName, accessToken } = useSlackStore.getState();
  return { teamId, teamName, accessToken };
};

beforeEach(() => {
  localStorage.clear();
  useSlackStore.setState({ teamId: null, teamName: null, accessToken: null, userId: null });
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "user-a", email: "a@zorbel.test", isAdmin: false } } });
  opened = [];
  notices = [];
  reports = [];
  vi.spyOn(ipcClient, "openBrowser").mockImplementation((url) => void opened.push(url));
  vi.spyOn(toast, "success").mockImplementation((title) => (notices.push(title), 1));
  vi.spyOn(toast, "error").mockImplementation((title) => (notices.push(title), 1));
  vi.spyOn(userFlowReporter, "report").mockImplementation(async (report) => void reports.push(report));
  warnings = [];
  vi.spyOn(console, "warn").mockImplementation((...args) => void warnings.push(args));
  // A link left pending by an earlier case is used up.
  receiveSlackConnection(undefined, () => Number.MAX_SAFE_INTEGER);
  warnings = [];
});
afterEach(() => vi.restoreAllMocks());

describe("connecting Slack", () => {
  it("opens the authorisation page with the scope, the redirect and a readable state", async () => {
    const url = await initiateSlackOAuth(now);
    expect(opened).toEqual([url]);
    const address = new URL(url);
    expect(`${address.origin}${address.pathname}`).toBe(`${DEFAULT_SLACK_URL}/oauth/v2/authorize`);
    expect(address.searchParams.get("client_id")).toBe(DEFAULT_SLACK_CLIENT_ID);
    expect(address.searchParams.get("user_scope")).toBe(SLACK_USER_SCOPE);
    expect(address.searchParams.get("redirect_uri")).toBe(`${DEFAULT_SLACK_URL}/oauth/redirect`);
    const state = JSON.parse(atob(address.searchParams.get("state")!.replace(/-/g, "+").replace(/_/g, "/")));
    expect(state).toEqual({ userId: "user-a", randomKey: expect.stringMatching(/^[0-9a-f]{64}$/), timestamp: clock, callbackUrl: `${DEFAULT_SLACK_URL}/oauth/redirect` });
    expect(new URL(await initiateSlackOAuth(now)).searchParams.get("state")).not.toBe(address.searchParams.get("state"));

    useAuthStore.setState({ isAuthenticated: false, authSession: null });
    await expect(initiateSlackOAuth(now)).rejects.toThrow(SlackConnectionTexts.noUserId);
  });

  it("takes one link while a connection is pending, and ignores it when none is or after 300 s", async () => {
    const cases = [
      { name: "none pending", initiate: false, after: 0, taken: false },
      { name: "pending, 300 s later", initiate: true, after: SLACK_CONNECT_WINDOW_MS + 1, taken: false },
      { name: "pending", initiate: true, after: SLACK_CONNECT_WINDOW_MS, taken: true },
    ];
    for (const { name, initiate, after, taken } of cases) {
      useSlackStore.setState({ teamId: null, teamName: null, accessToken: null });
      notices = [];
      warnings = [];
      if (initiate) await initiateSlackOAuth(now);
      receiveSlackConnection(payload, () => clock + after);
      expect({ name, fields: fields(), notices }).toEqual({
        name,
        fields: taken ? { accessToken: payload.accessToken, teamId: "T1", teamName: "Acme" } : { teamId: null, teamName: null, accessToken: null },
        notices: taken ? [SlackConnectionTexts.connected] : [],
      });
      expect(warnings).toEqual(taken ? [] : [[SlackConnectionTexts.ignoredLink]]);
    }
    expect(reports).toEqual([{ type: "slack_connect" }]);
    expect(useSlackStore.getState().userId).toBe("user-a");
    // The same link again, with no new connection asked for, changes nothing.
    useSlackStore.setState({ accessToken: "xoxp-kept-token-000001" });
    receiveSlackConnection({ ...payload, accessToken: "xoxp-other-token-00001" }, now);
    expect(useSlackStore.getState().accessToken).toBe("xoxp-kept-token-000001");
    expect(JSON.stringify(warnings)).not.toContain("xoxp-other");
  });

  it("shows the failure for a link without a token and stores nothing", async () => {
    await initiateSlackOAuth(now);
    receiveSlackConnection({ teamId: "T1", teamName: "Acme" }, now);
    expect(notices).toEqual([SlackConnectionTexts.missingToken]);
    expect(fields()).toEqual({ teamId: null, teamName: null, accessToken: null });
    useSlackStore.setState(payload);
    disconnectSlack();
    expect(fields()).toEqual({ teamId: null, teamName: null, accessToken: null });
    expect(notices.at(-1)).toBe(SlackConnectionTexts.disconnected);
  });
});
