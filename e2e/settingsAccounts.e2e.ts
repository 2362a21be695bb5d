import { randomBytes } from "node:crypto";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runSecondStart } from "./harness/appProcess";
import { goToRoute, openScreen, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The settings screen's account connections in the real main window, signed in at the product
 * stand-in with the Slack stand-in: Google accounts connected through the consent address and the
 * app link of a second start, re-authorised, switched and removed; the user's own account checked
 * when the page opens; Slack connected and disconnected through its link.
 */

const POLL = { timeout: 20_000, interval: 50 };
const USER = { name: "Ann Lee", email: "ann@zorbel.test", isAdmin: false };
const AUTH_PATH = "/api/auth/google/authorization-url";
const ACCOUNT_PATH = "/api/zorbelsnap/user/account";
const OPENER_LINE = "[shell] Automation mode: the desktop's default handler is left alone for";
const FAR_FUTURE_SECONDS = 4_102_444_800;

const kim = { id: "account-kim", type: "oauth", provider: "google", providerAccountId: "google-kim", access_token: "at-kim", refresh_token: "rt-kim", expires_at: FAR_FUTURE_SECONDS, user_info: { name: "Kim Park", email: "kim@zorbel.test" } };
const lee = { id: "account-lee", type: "oauth", provider: "google", providerAccountId: "google-lee", access_token: "at-lee", refresh_token: "rt-lee", expires_at: FAR_FUTURE_SECONDS, user_info: { name: "Lee Expired", email: "lee@zorbel.test" }, refreshTokenExpired: true };

const block = (page: Page) => page.locator("[data-google-accounts]");
const addButton = (page: Page) => block(page).getByRole("button", { name: /Add new account|Connecting\.\.\.|Waiting for authorization\.\.\./ });
const accountRow = (page: Page, providerAccountId: string): Locator => page.locator(`[data-google-account="${providerAccountId}"]`);
const rowIds = (page: Page) => page.locator("[data-google-account]").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-google-account")));
const activeIds = (page: Page) => page.locator("[data-google-account]:has([data-active-calendar])").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-google-account")));
const errorBox = (page: Page) => page.locator("[data-connect-error]");
const storedAccounts = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem("google-accounts-storage") ?? "null") as { state: { accounts: { providerAccountId: string; user_info: { email?: string } }[] } }).state.accounts);

interface AccountsChange {
  add?: unknown[];
  /** Accounts with this e-mail leave the store. */
  removeEmail?: string;
}

/** Rewrites the stored accounts before the next load, as another start of the application would have left them. */
async function rewriteAccounts(page: Page, change: AccountsChange): Promise<void> {
  await goToRoute(page, "/home?p=welcome");
  await page.evaluate(({ add, removeEmail }) => {
    const record = JSON.parse(localStorage.getItem("google-accounts-storage") ?? "null") as { state: { accounts: { user_info?: { email?: string } }[] } };
    const kept = record.state.accounts.filter((account) => removeEmail === undefined || account.user_info?.email !== removeEmail);
    record.state.accounts = [...kept, ...((add ?? []) as typeof kept)];
    localStorage.setItem("google-accounts-storage", JSON.stringify(record));
  }, change);
  await page.reload();
  await page.waitForFunction(() => location.hash.startsWith("#/home"));
}

/** Follows a browser flow's redirects in Node (the system browser has no cookie of ours) to the app link it ends in. */
async function followToAppLink(address: string): Promise<string> {
  for (let hop = 0; hop < 5; hop += 1) {
    const location = (await fetch(address, { redirect: "manual" })).headers.get("location");
    if (!location) throw new Error(`No redirect from ${new URL(address).pathname}`);
    if (location.startsWith("zorbel://")) return location;
    address = new URL(location, address).toString();
  }
  throw new Error("The flow never reached an app link");
}

/** Starts a Google connection by a click and answers the consent address the page was given. */
async function startGoogleConnection(page: Page, start: () => Promise<void>): Promise<string> {
  const consent = page.waitForResponse((response) => response.url().includes(AUTH_PATH)).then(async (response) => ((await response.json()) as { url: string }).url);
  await start();
  const address = await consent;
  await addButton(page).filter({ hasText: "Waiting for authorization..." }).waitFor({ timeout: POLL.timeout });
  return address;
}

const appLinkOf = (json: unknown) => `zorbel://connect-account?data=${encodeURIComponent(Buffer.from(JSON.stringify(json)).toString("base64"))}`;

/** The Slack authorisation's state as the page encodes it: base64url of its JSON, the random key in hexadecimal. */
function slackState(userId: string, callbackUrl: string): string {
  return Buffer.from(JSON.stringify({ userId, randomKey: randomBytes(32).toString("hex"), timestamp: Date.now(), callbackUrl })).toString("base64url");
}

describe("account connections on the settings page", () => {
  let session: ScreenSession;
  let ownId: string;

  beforeAll(async () => {
    session = await openScreen({ route: "/home", standinUser: USER, standins: { slack: true } });
    const own = (await storedAccounts(session.page)).find((account) => account.user_info.email === USER.email);
    if (!own) throw new Error("The sign-in stored no account of the user");
    ownId = own.providerAccountId;
    await rewriteAccounts(session.page, { add: [kim, lee] });
  }, 120_000);

  afterAll(async () => {
    await session?.close();
  });

  it("opens with the user's own account stored and asks the server nothing", async () => {
    const { page, product } = session;
    const before = product.scripts.requestsTo(ACCOUNT_PATH).length;
    await goToRoute(page, "/settings");
    await accountRow(page, "google-lee").waitFor();
    expect(await rowIds(page)).toEqual([ownId, "google-kim", "google-lee"]);
    expect(await activeIds(page)).toEqual([ownId]);
    expect(await accountRow(page, ownId).getByRole("button", { name: "Remove account" }).count()).toBe(0);
    expect(await accountRow(page, "google-kim").getByRole("button", { name: "Remove account" }).count()).toBe(1);
    const reauthorize = accountRow(page, "google-lee").locator("[data-reauthorize]");
    expect(await reauthorize.innerText()).toBe("!");
    await reauthorize.hover();
    await page.locator('[data-slot="tooltip-content"]').filter({ hasText: "Google connection expired. Click to re-authorize." }).first().waitFor();
    expect(await accountRow(page, "google-kim").locator("[data-reauthorize]").count()).toBe(0);
    await page.locator("[data-google-accounts-block]").scrollIntoViewIfNeeded();
    await page.mouse.move(0, 0);
    await saveScreenArtefact(page, "settings-integrations");
    expect(product.scripts.requestsTo(ACCOUNT_PATH).length).toBe(before);
  });

  it("connects another account from the keyboard through the consent address and a second start", async () => {
    const { page, product, app } = session;
    const held = product.scripts.hold("GET", AUTH_PATH, { times: 1 });
    const consent = startGoogleConnection(page, async () => {
      await page.locator("[data-google-accounts-block]").scrollIntoViewIfNeeded();
      const button = addButton(page);
      for (let presses = 0; presses < 120 && !(await button.evaluate((element) => element === document.activeElement)); presses += 1) await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
      await addButton(page).filter({ hasText: "Connecting..." }).waitFor({ timeout: POLL.timeout });
      expect(await addButton(page).isDisabled()).toBe(true);
      held.release();
    });
    const address = await consent;
    await app.waitForLine(`${OPENER_LINE} ${new URL(address).origin}${new URL(address).pathname}`);
    const link = await followToAppLink(address);
    expect(link).toMatch(/^zorbel:\/\/connect-account\?data=/);
    expect((await runSecondStart(app, [link])).code).toBe(0);
    await expect.poll(async () => (await rowIds(page)).length, POLL).toBe(4);
    const added = (await rowIds(page))[3]!;
    expect(await accountRow(page, added).locator("[data-account-name]").innerText()).toBe(USER.name);
    expect(await accountRow(page, added).locator("[data-account-email]").innerText()).toBe(USER.email);
    expect(await activeIds(page)).toEqual([ownId]);
    await addButton(page).filter({ hasText: "Add new account" }).waitFor();
    expect(await addButton(page).isEnabled()).toBe(true);
  });

  it("shows a bad link's error, clears it on the next click, and ignores a link nobody waits for", async () => {
    const { page, app } = session;
    await startGoogleConnection(page, () => addButton(page).click());
    await runSecondStart(app, ["zorbel://connect-account"]);
    await expect.poll(() => errorBox(page).innerText(), POLL).toBe("No account data received");
    await startGoogleConnection(page, async () => {
      await addButton(page).click();
      expect(await errorBox(page).count()).toBe(0);
    });
    await runSecondStart(app, [`zorbel://connect-account?data=${encodeURIComponent("%%not-base64-json")}`]);
    await expect.poll(() => errorBox(page).innerText(), POLL).toBe("Failed to parse account information");
    const before = await rowIds(page);
    await runSecondStart(app, [appLinkOf({ ...kim, id: "account-stray", providerAccountId: "google-stray" })]);
    await page.getByRole("button", { name: "Add new account" }).waitFor();
    expect(await rowIds(page)).toEqual(before);
    expect(await errorBox(page).innerText()).toBe("Failed to parse account information");
  });

  it("re-authorises an expired account in place through its red button", async () => {
    const { page, product, app } = session;
    product.state.answerNextConnectionWith("google-lee");
    const reauthorize = accountRow(page, "google-lee").locator("[data-reauthorize]");
    const address = await startGoogleConnection(page, () => reauthorize.click());
    expect(await errorBox(page).count()).toBe(0);
    expect(await reauthorize.isDisabled()).toBe(true);
    await runSecondStart(app, [await followToAppLink(address)]);
    await accountRow(page, "google-lee").locator("[data-reauthorize]").waitFor({ state: "detached", timeout: POLL.timeout });
    expect((await rowIds(page)).indexOf("google-lee")).toBe(2);
    expect((await rowIds(page)).length).toBe(4);
  });

  it("moves the calendar choice with the switches and removes an account without asking", async () => {
    const { page } = session;
    const calendarSwitch = (id: string) => accountRow(page, id).getByRole("switch", { name: "Enable calendar sync" });
    await calendarSwitch("google-kim").click();
    await expect.poll(() => activeIds(page), POLL).toEqual(["google-kim"]);
    expect(await calendarSwitch(ownId).getAttribute("aria-checked")).toBe("false");
    await calendarSwitch("google-kim").click();
    await expect.poll(() => activeIds(page), POLL).toEqual([]);
    await calendarSwitch("google-kim").click();
    await expect.poll(() => activeIds(page), POLL).toEqual(["google-kim"]);
    await accountRow(page, "google-kim").getByRole("button", { name: "Remove account" }).click();
    await accountRow(page, "google-kim").waitFor({ state: "detached" });
    await expect.poll(() => activeIds(page), POLL).toEqual([ownId]);
  });

  it("fetches the user's own account once when it is missing from the store", async () => {
    const { page, product } = session;
    await rewriteAccounts(page, { removeEmail: USER.email });
    const before = product.scripts.requestsTo(ACCOUNT_PATH).length;
    await goToRoute(page, "/settings");
    await expect.poll(async () => (await storedAccounts(page)).some((account) => account.user_info.email === USER.email), POLL).toBe(true);
    const own = (await storedAccounts(page)).find((account) => account.user_info.email === USER.email)!;
    await accountRow(page, own.providerAccountId).locator("[data-account-name]").filter({ hasText: USER.name }).waitFor();
    expect(await accountRow(page, own.providerAccountId).locator("[data-account-email]").innerText()).toBe(USER.email);
    expect(product.scripts.requestsTo(ACCOUNT_PATH).length - before).toBe(1);
  });

  it("connects and disconnects Slack through its link, and ignores a link without a token or a pending connection", async () => {
    const { page, app, slack } = session;
    if (!slack) throw new Error("The Slack stand-in did not start");
    const redirect = `${slack.url}/oauth/redirect`;
    const authorize = (userId: string) =>
      `${slack.url}/oauth/v2/authorize?${new URLSearchParams({ client_id: "zorbel-standin-client", user_scope: "chat:write", redirect_uri: redirect, state: slackState(userId, redirect) })}`;
    const slackRow = page.locator('[data-settings-row="Slack Connect"]');
    const slackStore = () => page.evaluate(() => (JSON.parse(localStorage.getItem("slack-storage") ?? "null") as { state: Record<string, unknown> } | null)?.state ?? {});

    await slackRow.getByRole("button", { name: "Connect" }).click();
    await app.waitForLine(`${OPENER_LINE} ${slack.url}/oauth/v2/authorize`);
    const link = await followToAppLink(authorize(session.user.id));
    expect(link).toMatch(/^zorbel:\/\/slack-connected\?/);
    await runSecondStart(app, [link]);
    await page.getByText("Successfully connected to Slack!").waitFor({ timeout: POLL.timeout });
    const teamName = new URL(link).searchParams.get("teamName")!;
    await slackRow.locator("[data-slack-team]").filter({ hasText: teamName }).waitFor();
    const connected = await slackStore();
    expect(connected).toMatchObject({ accessToken: expect.any(String), teamName });

    // A link nobody asked for changes nothing.
    await runSecondStart(app, [link.replace(/token=[^&]+/, "token=xoxp-not-asked-for")]);
    expect((await slackStore()).accessToken).toBe(connected.accessToken);

    await slackRow.getByRole("button", { name: "Disconnect" }).click();
    await page.getByText("Disconnected from Slack").waitFor();
    await slackRow.getByRole("button", { name: "Connect" }).click();
    expect(await slackStore()).toMatchObject({ accessToken: null, teamName: null });
    await runSecondStart(app, [`zorbel://slack-connected?teamId=T1&teamName=${encodeURIComponent(teamName)}`]);
    await page.getByText("Slack connection failed: missing token").waitFor({ timeout: POLL.timeout });
    expect(await slackStore()).toMatchObject({ accessToken: null, teamName: null });
    expect(await slackRow.getByRole("button", { name: "Connect" }).count()).toBe(1);

    const output = app.output();
    const tokens = [connected.accessToken as string, new URL(link).searchParams.get("token")!, "xoxp-not-asked-for"];
    expect(tokens.filter((token) => output.includes(token))).toEqual([]);
  });
});
