import { afterEach, describe, expect, it } from "vitest";
import { getPageConfig, mergeRuntimePageConfig, parseRuntimePageConfig, readBuildPageConfig, setPageConfigForTesting } from "../../shell/config/pageConfig";
import { DEFAULT_SLACK_CLIENT_ID, DEFAULT_SLACK_URL, slackApiUrl, slackAuthorizeUrl, slackClientId, slackRedirectUrl } from "./slackEndpoints";

const original = getPageConfig();
afterEach(() => setPageConfigForTesting(original));

describe("the Slack addresses", () => {
  it("come from the build keys or the main process's run-time record, else the embedded stand-in's", () => {
    const fromBuild = readBuildPageConfig({ SLACK_URL: "https://slack.test/", SLACK_CLIENT_ID: "123.456", SLACK_REDIRECT_URL: "https://api.zorbel.test/slack/redirect" });
    const runtime = parseRuntimePageConfig({ slackUrl: "https://slack.test/", slackClientId: "123.456", slackRedirectUrl: "https://api.zorbel.test/slack/redirect" });
    const fromRuntime = mergeRuntimePageConfig(readBuildPageConfig({}), runtime!);
    for (const config of [fromBuild, fromRuntime]) {
      setPageConfigForTesting(config);
      expect([slackApiUrl("chat.postMessage"), slackAuthorizeUrl(), slackClientId(), slackRedirectUrl()]).toEqual([
        "https://slack.test/api/chat.postMessage",
        "https://slack.test/oauth/v2/authorize",
        "123.456",
        "https://api.zorbel.test/slack/redirect",
      ]);
    }
    setPageConfigForTesting(readBuildPageConfig({}));
    expect([slackApiUrl("conversations.list"), slackAuthorizeUrl(), slackClientId(), slackRedirectUrl()]).toEqual([
      `${DEFAULT_SLACK_URL}/api/conversations.list`,
      `${DEFAULT_SLACK_URL}/oauth/v2/authorize`,
      DEFAULT_SLACK_CLIENT_ID,
      `${DEFAULT_SLACK_URL}/oauth/redirect`,
    ]);
  });
});
