import { afterEach, describe, expect, it, vi } from "vitest";
import { Events } from "../../shared/ipc/operations";
import { AppLinkTexts, handleAppLink } from "./handleAppLink";

function run(link: string): { sent: Array<[string, unknown]>; logged: string } {
  const sent: Array<[string, unknown]> = [];
  const lines: unknown[][] = [];
  vi.spyOn(console, "log").mockImplementation((...args) => void lines.push(args));
  vi.spyOn(console, "error").mockImplementation((...args) => void lines.push(args));
  handleAppLink(link, (channel, payload) => sent.push([channel, payload]));
  return { sent, logged: JSON.stringify(lines) };
}

const account = { providerAccountId: "acc-1", email: "ada@example.com", accessToken: "ya29.secret" };
const base64 = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8").toString("base64");

describe("handleAppLink", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      "a Slack connection",
      "zorbel://slack-connected?token=xoxp-secret&teamId=T1&teamName=Team%20X",
      [Events.slackConnected, { accessToken: "xoxp-secret", teamId: "T1", teamName: "Team X" }],
    ],
    ["a Slack connection with only the team id", "zorbel://slack-connected?teamId=1", [Events.slackConnected, { accessToken: null, teamId: "1", teamName: null }]],
    ["an account connection", `zorbel://connect-account?data=${encodeURIComponent(base64(account))}`, [Events.accountConnectionResult, { accountInfo: account }]],
    ["an account link without data", "zorbel://connect-account", [Events.accountConnectionResult, { error: AppLinkTexts.noAccountData }]],
    ["an account link whose data is not base64 of JSON", "zorbel://connect-account?data=%%%not-json", [Events.accountConnectionResult, { error: AppLinkTexts.badAccountData }]],
    [
      "an account link whose data decodes to no JSON (the parser's message would quote it)",
      `zorbel://connect-account?data=${encodeURIComponent(Buffer.from('{"accessToken":ya29.secret}').toString("base64"))}`,
      [Events.accountConnectionResult, { error: AppLinkTexts.badAccountData }],
    ],
    ["any other link, as the sign-in callback", "zorbel://auth/callback?code=abc#x", [Events.authCallback, { url: "zorbel://auth/callback?code=abc#x" }]],
  ])("forwards %s to the main window and logs no query", (_name, link, expected) => {
    const { sent, logged } = run(link);
    expect(sent).toEqual([expected]);
    expect(logged).not.toMatch(/secret|ya29|code=abc|teamId=|data=/);
    expect(logged).toContain(AppLinkTexts.received);
  });
});
