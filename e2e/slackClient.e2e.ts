import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startSlackServer, type SlackStandin } from "../standins/slack/slackServer";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage } from "./harness/testPageSignIn";
import type { ServicesPage } from "./servicesPage/entry";

/**
 * Callbacks passed to page.evaluate are type-checked here but run in the browser. This is a type
 * only, so nothing from the page's entry is loaded into the test process.
 */
declare global {
  interface Window {
    __servicesPage: ServicesPage;
  }
}

const PAGE_DIR = resolve(import.meta.dirname, "servicesPage");
const LIST_PATH = "/api/conversations.list";

let served: ServedTestPage;
let product: ProductStandin;
let slack: SlackStandin;
let context: BrowserContext;
let page: Page;
let token: string;
let warnings: string[];

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: "slack-journey-secret", autoApproveDelayMs: 20, heartbeatMs: 50 });
  slack = await startSlackServer({ allowedOrigins: [served.origin] });
});

afterAll(async () => {
  // If beforeAll fails part way, the later variables are still undefined; the optional calls let
  // the servers that did start be closed.
  await product?.close();
  await slack?.close();
  await served?.close();
});

beforeEach(async () => {
  slack.scripts.reset();
  slack.answerCursorsForever(false);
  context = await served.browser.newContext();
  page = await context.newPage();
  warnings = [];
  // Attached before the page loads, so warnings logged during start-up are collected too.
  page.on("console", (message) => message.type() === "warning" && warnings.push(message.text()));
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  await page.evaluate(
    ([apiEndpoint, slackUrl]) => window.__servicesPage.applyRuntimePageConfig({ apiEndpoint, slackUrl, slackRedirectUrl: `${slackUrl}/oauth/redirect`, slackClientId: "journey-client" }),
    [product.url, slack.url],
  );
  await signInOnTestPage(page, "__servicesPage");
  token = slack.issueToken();
  await page.evaluate((value) => window.__servicesPage.slack.useSlackStore.getState().setSlackAuthState({ accessToken: value, teamId: "T0STANDIN", teamName: "Zorbel Stand-in" }), token);
});

afterEach(async () => context?.close());

type Outcome = { ok: true; value: unknown } | { ok: false; message: string };

function channels(withToken: string): Promise<Outcome> {
  // The error is caught in the page because Playwright adds its own text to an error that crosses
  // evaluate, which would break the exact message comparisons.
  return page.evaluate(async (value) => {
    try {
      return { ok: true as const, value: await window.__servicesPage.slack.fetchSlackChannels(value) };
    } catch (error) {
      return { ok: false as const, message: (error as Error).message };
    }
  }, withToken);
}

function post(input: { channelId: string; channelName: string; text: string; threadTs?: string }): Promise<Outcome> {
  return page.evaluate(async (given) => {
    try {
      return { ok: true as const, value: await window.__servicesPage.slack.postWithStoredToken(given) };
    } catch (error) {
      return { ok: false as const, message: (error as Error).message };
    }
  }, input);
}

describe("the Slack client against the Slack stand-in", () => {
  it("lists channels, stops after the tenth page of endless cursors, and names Slack's failures", async () => {
    expect(await channels(token)).toEqual({ ok: true, value: [{ id: "C0GENERAL", name: "general" }, { id: "C0RANDOM", name: "random" }] });
    const first = slack.scripts.requestsTo(LIST_PATH)[0];
    expect(first.query).toEqual({ exclude_archived: "true", limit: "1000", types: "public_channel" });
    expect(first.headers.authorization).toBe(`Bearer ${token}`);

    // Clears the request log as well, so the count of ten below leaves out the listing made above.
    slack.scripts.reset();
    slack.answerCursorsForever();
    expect(await channels(token)).toMatchObject({ ok: true });
    expect(slack.scripts.requestsTo(LIST_PATH)).toHaveLength(10);
    expect(slack.scripts.requestsTo(LIST_PATH)[1].query.cursor).toEqual(expect.any(String));

    expect(await channels("xoxp-unknown")).toEqual({ ok: false, message: "invalid_auth" });
    // The scripted answer is used once. A failed HTTP status gives the client's general message,
    // while the next case, an answer with ok false and no error code, gives a different one.
    slack.scripts.answer("GET", LIST_PATH, { status: 500, json: { ok: false } }, { times: 1 });
    expect(await channels(token)).toEqual({ ok: false, message: "Failed to fetch Slack channels" });
    slack.scripts.answer("GET", LIST_PATH, { json: { ok: false } }, { times: 1 });
    expect(await channels(token)).toEqual({ ok: false, message: "Slack API error" });
  });

  it("posts the text as a mrkdwn section, in a thread only when given, and reads the permalink", async () => {
    const sent = await post({ channelId: "C0GENERAL", channelName: "general", text: "*Plan*" });
    expect(sent).toMatchObject({ ok: true, value: { channelId: "C0GENERAL", channelName: "general", ts: expect.stringMatching(/\d+\.\d+/), permalink: expect.stringContaining("/archives/C0GENERAL/p") } });
    // An exact match, so a thread_ts in an unthreaded post would fail here.
    expect(slack.messages.at(-1)!.body).toEqual({ channel: "C0GENERAL", text: "*Plan*", blocks: [{ type: "section", text: { type: "mrkdwn", text: "*Plan*" } }], link_names: true, unfurl_links: true });
    const threaded = await post({ channelId: "C0GENERAL", channelName: "general", text: "reply", threadTs: "1.000001" });
    expect(threaded).toMatchObject({ ok: true, value: { threadTs: "1.000001" } });
    expect(slack.messages.at(-1)!.body.thread_ts).toBe("1.000001");
    expect(await post({ channelId: "C0NOWHERE", channelName: "x", text: "x" })).toEqual({ ok: false, message: "channel_not_found" });
  });

  it("answers a post whose permalink cannot be read as sent, with an empty permalink", async () => {
    // Only the permalink lookup fails; the post itself has already succeeded and must still be
    // reported as sent.
    slack.scripts.answer("GET", "/api/chat.getPermalink", { status: 500, json: {} }, { times: 1 });
    const sent = await post({ channelId: "C0GENERAL", channelName: "general", text: "kept" });
    expect(sent).toMatchObject({ ok: true, value: { ts: expect.stringMatching(/\d+\.\d+/), permalink: "" } });
    expect(slack.messages.at(-1)!.body.text).toBe("kept");
    expect(warnings.some((line) => line.startsWith("[Slack] The message was posted, but its permalink could not be read:"))).toBe(true);
    expect(warnings.join("\n")).not.toContain(token);

    await page.evaluate(() => window.__servicesPage.slack.useSlackStore.getState().setSlackAuthState({ accessToken: null, teamId: null, teamName: null }));
    // Compares with the count before the call, which shows that the missing token stops the post
    // before anything reaches Slack.
    const before = slack.messages.length;
    expect(await post({ channelId: "C0GENERAL", channelName: "general", text: "x" })).toEqual({ ok: false, message: "Slack is not connected" });
    expect(slack.messages).toHaveLength(before);
  });
});
