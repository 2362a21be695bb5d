import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goToRoute, openScreen, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The administrators' tools in the real main window, for a page that treats the user as an
 * administrator ("dev") and a product stand-in whose user is one (and then, for the refusals, not):
 * the system-prompt panel from the top bar and the early-access list page.
 */

const POLL = { timeout: 20_000, interval: 50 };
/**
 * The localStorage key of the panel's persisted store, whose `state` member is what `stored`
 * returns.
 */
const STORAGE = "system-prompt-storage";
const LIST_PATH = "/api/users/beta_email/admin";
/**
 * Holds the placeholder exactly, braces included, so Save accepts it.
 */
const SAVED_PROMPT = "You are the team's assistant.\n{{APP_DOCS}}";

const panel = (page: Page) => page.locator("[data-system-prompt-panel]");
/**
 * Runs inside the page, so the key is passed in as an argument. An absent key gives null rather
 * than an exception.
 */
const stored = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null")?.state ?? null, STORAGE);
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]", { hasText: text });
/**
 * `toJSON` makes the rectangle a plain object that can cross from the page to the test. Rounding
 * to whole pixels lets the checks use exact equality.
 */
const box = async (locator: Locator) => {
  const rect = await locator.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
  return { x: Math.round(rect.x), y: Math.round(rect.y), width: Math.round(rect.width), height: Math.round(rect.height) };
};

/**
 * Looks at the focus before each press, so a control that already has it needs none. The limit
 * keeps a control outside the tab order from looping forever.
 */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  for (let presses = 0; presses < limit; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error("Tab never reached the control");
}

const WIDE = { width: 1700, height: 1000 };

/**
 * Wide enough that the notices at the bottom right never cover the panel, and the admin column
 * meets its limit. A screenshot clears the page's emulated size, and the driver skips a size it
 * believes is already set, so the size is set twice.
 */
async function widen(page: Page): Promise<void> {
  // With WIDE at 1700 this asks for 1699 first, so the next call is a real change for the driver.
  await page.setViewportSize({ width: WIDE.width - 1, height: WIDE.height });
  await page.setViewportSize(WIDE);
}

/**
 * Restores the size after saving, so checks that follow measure the same layout as those before.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await saveScreenArtefact(page, name);
  await widen(page);
}

/** Drags from the middle of `from` by the given offset with the primary button. */
async function drag(page: Page, from: Locator, dx: number, dy: number): Promise<void> {
  // The box is null when the element is not visible.
  const start = await from.boundingBox();
  if (!start) throw new Error("Nothing to drag");
  const x = start.x + start.width / 2;
  const y = start.y + start.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The page sees one move at half the offset and one at the full offset before the button is
  // released.
  await page.mouse.move(x + dx / 2, y + dy / 2);
  await page.mouse.move(x + dx, y + dy);
  await page.mouse.up();
}

describe("administrator tools", () => {
  let session: ScreenSession;
  // Reads the recorder anew at each call, so a test that wants only its own requests must keep the
  // earlier length and compare with it.
  const listRequests = () => session.product.scripts.requestsTo(LIST_PATH, "GET");
  // Parses the body of every post since the session opened, which is why the second batch is found
  // at index 1.
  const batchBodies = () => session.product.scripts.requestsTo(LIST_PATH, "POST").map((request) => JSON.parse(request.bodyText ?? "null"));

  beforeAll(async () => {
    session = await openScreen({ route: "/home", staff: true, standinUser: { isAdmin: true } });
    await widen(session.page);
  }, 120_000);

  afterAll(async () => {
    // The session is undefined if opening it failed; the optional call then keeps that first error
    // as the one reported.
    await session?.close();
  });

  it("opens the panel by keyboard at its first place, and refuses prompts without the exact placeholder", async () => {
    const { page } = session;
    // Reaching the button with Tab also shows that it is in the tab order.
    await tabTo(page, page.getByRole("button", { name: "System Prompt", exact: true }));
    await page.keyboard.press("Enter");
    await panel(page).waitFor();
    expect(await box(panel(page))).toEqual({ x: 20, y: 20, width: 680, height: 520 });
    // Opening writes the store's persisted part as it stands: the default prompt, off.
    const before = await stored(page);
    // Counts as off when nothing is stored or the field is absent.
    expect(before?.enabled ?? false).toBe(false);
    const text = panel(page).getByRole("textbox");
    const save = panel(page).getByRole("button", { name: "Save", exact: true });

    // Saves the untouched default text, which is refused as well because it lacks the placeholder.
    await save.press("Enter");
    await toast(page, "The prompt must include {{APP_DOCS}}.").first().waitFor();
    // A near miss: the name is there but the double braces are not.
    await text.fill("Use the APP_DOCS here");
    await save.press("Enter");
    // One or two notices may show, as the first may not have gone yet.
    await expect.poll(() => toast(page, "The prompt must include {{APP_DOCS}}.").count(), POLL).toBeGreaterThanOrEqual(1);
    expect(await panel(page).count()).toBe(1);
    // A refused save leaves the panel open and the stored state as it was on opening.
    expect(await stored(page)).toEqual(before);
    await screenshot(page, "system-prompt-panel");

    await text.fill(SAVED_PROMPT);
    await save.press("Enter");
    await toast(page, "System prompt saved. Tip: create a new chat to apply.").first().waitFor();
    await panel(page).waitFor({ state: "detached" });
    // Equality over the whole state also shows that saving a text does not switch the prompt on.
    expect(await stored(page)).toEqual({ enabled: false, prompt: SAVED_PROMPT });
  });

  it("drops an edit on Cancel and on the top-bar button, and shows the stored state again", async () => {
    const { page } = session;
    const topBarButton = page.getByRole("button", { name: "System Prompt", exact: true });
    await topBarButton.press("Enter");
    const enabled = panel(page).getByRole("switch", { name: "Enabled" });
    await enabled.focus();
    await page.keyboard.press("Space");
    // The switch shows the edit at once, while the stored value read after Cancel is still off:
    // edits stay in the panel until Save.
    expect(await enabled.getAttribute("aria-checked")).toBe("true");
    await panel(page).getByRole("button", { name: "Cancel", exact: true }).press("Enter");
    await panel(page).waitFor({ state: "detached" });
    expect((await stored(page)).enabled).toBe(false);

    await topBarButton.press("Enter");
    expect(await panel(page).getByRole("switch", { name: "Enabled" }).getAttribute("aria-checked")).toBe("false");
    // Contains the placeholder, so Save would have taken it; the unchanged store below shows the
    // edit was dropped, not refused.
    await panel(page).getByRole("textbox").fill("an edit nobody saves {{APP_DOCS}}");
    // While the panel is open the same button closes it.
    await topBarButton.press("Enter");
    await panel(page).waitFor({ state: "detached" });
    expect(await stored(page)).toEqual({ enabled: false, prompt: SAVED_PROMPT });
    // The panel stays open after this, and the next test starts from that.
    await topBarButton.press("Enter");
    expect(await panel(page).getByRole("textbox").inputValue()).toBe(SAVED_PROMPT);
  });

  it("resizes within its bounds and keeps the place it was dragged to across closing", async () => {
    const { page } = session;
    // 680 + 900 would be 1580, and the width stops at 1100. The height drag asks for 520 - 600 =
    // -80 and stops at 280.
    await drag(page, panel(page).locator('[data-system-prompt-resize="width"] [data-resize-grip]'), 900, 0);
    await drag(page, panel(page).locator('[data-system-prompt-resize="height"] [data-resize-grip]'), 0, -600);
    expect(await box(panel(page))).toMatchObject({ width: 1100, height: 280 });
    // From (20, 20) a drag by (100, 60) ends at (120, 80), with the size untouched.
    await drag(page, panel(page).locator("[data-system-prompt-header] h2"), 100, 60);
    expect(await box(panel(page))).toEqual({ x: 120, y: 80, width: 1100, height: 280 });
    await panel(page).getByRole("button", { name: "Close" }).press("Enter");
    await page.getByRole("button", { name: "System Prompt", exact: true }).press("Enter");
    expect(await box(panel(page))).toEqual({ x: 120, y: 80, width: 1100, height: 280 });
    await panel(page).getByRole("button", { name: "Close" }).press("Enter");
  });

  it("shows the list in a column at most 1024 px wide, and applies filters only on Apply, from the cache while fresh", async () => {
    const { page } = session;
    await goToRoute(page, "/admin/beta-email");
    const count = page.locator("[data-beta-email-count]");
    await expect.poll(() => count.innerText(), POLL).toBe("Showing 1 record (all products)");
    const scroll = page.getByTestId("admin-scroll-area");
    // The area must be wider than the column's limit; otherwise the 1024 measured next could
    // simply be all the room there was.
    expect((await box(scroll)).width).toBeGreaterThan(1024 + 48);
    expect((await box(scroll.locator("> div"))).width).toBe(1024);
    // The baseline for this test; the counts below are relative to it.
    const requests = listRequests().length;

    const filter = page.getByPlaceholder("Contains...");
    const reset = page.getByRole("button", { name: "Reset", exact: true });
    const apply = page.getByRole("button", { name: "Apply", exact: true });
    expect(await reset.isDisabled()).toBe(true);
    await filter.fill("zzz");
    expect(await reset.isDisabled()).toBe(false);
    expect(await count.innerText()).toBe("Showing 1 record (all products)");
    // Typing alone changes neither the count line nor the number of requests.
    expect(listRequests()).toHaveLength(requests);
    await apply.click();
    await expect.poll(() => count.innerText(), POLL).toBe('Showing 0 records (all products) filtered by "zzz"');
    await page.getByText("No beta email records found").waitFor();
    // Everything after the baseline is a single request that carries the filter.
    expect(listRequests().slice(requests).map((request) => request.query)).toEqual([{ email: "zzz" }]);

    await filter.fill("   ");
    await apply.click();
    // `textContent` keeps the three spaces, which `innerText` could collapse. The blank filter
    // still shows the one record.
    await expect.poll(() => count.textContent(), POLL).toBe('Showing 1 record (all products) filtered by "   "');
    await reset.click();
    expect(await filter.inputValue()).toBe("");
    expect(await reset.isDisabled()).toBe(true);
    await expect.poll(() => count.innerText(), POLL).toBe("Showing 1 record (all products)");
    await filter.fill("zzz");
    await apply.click();
    await expect.poll(() => count.innerText(), POLL).toBe('Showing 0 records (all products) filtered by "zzz"');
    await reset.click();
    // Only the first "zzz" reached the server. The blank filter, both resets and the second "zzz"
    // were answered without a request.
    expect(listRequests()).toHaveLength(requests + 1);

    // Refresh asks the server even though the list is fresh, and after the reset its query has no
    // email.
    await page.getByRole("button", { name: "Refresh list" }).click();
    await expect.poll(() => listRequests().length, POLL).toBe(requests + 2);
    expect(listRequests().at(-1)!.query).toEqual({});
  });

  it("parses the pasted addresses, adds them, reloads the list and shows the latest operation", async () => {
    const { page } = session;
    const emails = page.locator("[data-beta-email-batch] textarea");
    const submit = page.getByRole("button", { name: "Add to beta list" });
    const summary = page.locator("[data-beta-email-summary]");
    expect(await summary.innerText()).toBe("0 email(s)");
    expect(await submit.isDisabled()).toBe(true);

    // Commas, semicolons and spaces all separate. The two spellings of Ann become one lower-case
    // address, leaving ann, bob and word: three in total, two of them valid.
    await emails.fill("Ann@Example.com, ann@example.com;bob@example.com  word");
    expect(await summary.innerText()).toBe("2 valid / 3 total (1 invalid)");
    expect(await page.locator("[data-beta-email-invalid]").innerText()).toBe("Invalid emails: word");
    const lists = listRequests().length;
    await submit.click();
    // The field empties once the batch succeeded, so the recorded body can be read after this.
    await expect.poll(() => emails.inputValue(), POLL).toBe("");
    // The invalid word is left out of the post.
    expect(batchBodies()).toEqual([{ emails: ["ann@example.com", "bob@example.com"], product: "ZORBEL_AI", action: "add" }]);
    // One record from before plus the two added.
    await expect.poll(() => page.locator("[data-beta-email-count]").innerText(), POLL).toBe("Showing 3 records (all products)");
    expect(listRequests().length).toBeGreaterThan(lists);
    const latest = page.locator("[data-beta-email-latest]");
    expect(await latest.locator("[data-beta-email-result]").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-beta-email-result")))).toEqual(["ann@example.com", "bob@example.com"]);
    expect(await latest.locator("[data-beta-email-counts]").innerText()).toBe("2 succeeded / 0 failed (total 2)");
    await screenshot(page, "beta-email-admin-after-batch");

    await emails.fill("carl@example.com");
    await submit.click();
    await expect.poll(() => batchBodies().length, POLL).toBe(2);
    // A single address is sent as a plain string, not as a list of one.
    expect(batchBodies()[1]).toEqual({ emails: "carl@example.com", product: "ZORBEL_AI", action: "add" });
  });

  it("shows the server's refusal when the stand-in's user is no administrator, changing nothing", async () => {
    const { page, product } = session;
    const user = product.state.users.get(product.state.defaultUserId)!;
    user.isAdmin = false;
    try {
      await page.getByRole("button", { name: "Refresh list" }).click();
      const error = page.locator('[data-beta-email-state="error"]');
      await expect.poll(() => error.innerText(), POLL).toContain("Request failed: 403 Forbidden");
      expect(await error.getByRole("button", { name: "Retry" }).count()).toBe(1);
      await page.locator("[data-beta-email-batch] textarea").fill("dora@example.com");
      await page.getByRole("button", { name: "Add to beta list" }).click();
      await toast(page, "Request failed: 403 Forbidden").first().waitFor();
      expect(product.state.betaEmails.map((record) => record.email)).not.toContain("dora@example.com");
      // Unlike after a success, the typed address stays in the field.
      expect(await page.locator("[data-beta-email-batch] textarea").inputValue()).toBe("dora@example.com");
    } finally {
      // Runs even when a check fails, because the session is used again by the restart test.
      user.isAdmin = true;
    }
  });

  it("keeps the saved prompt across a restart", async () => {
    await session.restart();
    // The page is taken from the session at each poll, after the restart, not held in a variable
    // from before it.
    await expect.poll(() => stored(session.page), POLL).toEqual({ enabled: false, prompt: SAVED_PROMPT });
  });
});
