/*
 * Walks through the templates page in one shared app session: empty state, list and tabs, creation
 * by keyboard, deletion and preview. Before each test the stored templates are removed and the
 * page is left and reopened, so a test starts from an empty list and seeds what it needs straight
 * into the collection. Since seeds, clicks and changes from another window reach the list
 * asynchronously, most checks poll the rows, the selected row or the editor field. Single reads
 * mostly follow a poll that has already settled the state.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { requestFromPage } from "./harness/pageRequest";
import { goToRoute, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

const POLL = { timeout: 10_000, interval: 50 };

let session: ScreenSession;
let page: Page;

beforeAll(async () => {
  session = await openScreen({ route: "/templates" });
  page = session.page;
});
afterAll(async () => session?.close());

interface StoredTemplate {
  uuid: string;
  name: string;
  type?: string;
}

/**
 * Runs one operation of the page's collections helper for the signed-in user: `collections(page,
 * "remove", "t-1")` ends up as `remove(userId, "templateRepositoryCollection", "t-1")`. The target
 * is a parameter so that a second window can be driven too.
 */
const collections = (target: Page, operation: "rows" | "remove", ...args: unknown[]) =>
  target.evaluate(
    ([op, userId, rest]) => (window as any).__zorbelCollections[op as string](userId, "templateRepositoryCollection", ...(rest as unknown[])),
    [operation, session.user.id, args] as const,
  );
/**
 * Reduces each row to three fields, so the equality checks below do not depend on timestamps or
 * other stored data.
 */
const storedTemplates = async (): Promise<StoredTemplate[]> => ((await collections(page, "rows")) as StoredTemplate[]).map(({ uuid, name, type }) => ({ uuid, name, type }));
/**
 * The default type lands on the note tab, which lists "meeting" and "voice-note" templates
 * together; "draft" goes to the other tab.
 */
const seedTemplate = (uuid: string, name: string, type = "meeting") => seed(page, "template", { uuid, name, type });
/**
 * Returns the names in document order, so comparing with an array checks the sorting as well as
 * the content.
 */
const rowNames = () => page.locator("[data-template-list-name]").allTextContents();
/**
 * Expects a single selected row: Playwright throws when this kind of read matches two elements, so
 * a double selection would not pass unnoticed.
 */
const selectedRow = () => page.locator("[data-template-list-row][data-selected] [data-template-list-name]").textContent();
/**
 * The child combinator limits the match to a name field directly under the editor and leaves out
 * any nested deeper.
 */
const editorName = () => page.locator("[data-template-editor] > [data-template-name]").inputValue();
const tab = (name: string) => page.getByRole("tab", { name });

beforeEach(async () => {
  // Rows are removed through the collection and not through the page, so the cleanup does not
  // depend on the delete dialog that a later test checks.
  for (const template of await storedTemplates()) await collections(page, "remove", template.uuid);
  // The detour over another route makes the templates page mount anew; otherwise the tab or an
  // open preview from the previous test could remain.
  await goToRoute(page, "/home");
  await goToRoute(page, "/templates");
  await page.getByRole("heading", { name: "Template", exact: true }).waitFor();
});

describe("the templates page", () => {
  it("shows the empty state on both tabs for a user without templates", async () => {
    for (const name of ["Note templates", "Draft templates"]) {
      await tab(name).click();
      await expect.poll(() => page.getByText("No templates yet.").count(), POLL).toBe(1);
      expect(await page.getByText("Create one to help Zorbel write in your style.").count()).toBe(1);
      // With no template to select there is nothing to preview, so the button must be absent and
      // not merely disabled.
      expect(await page.getByRole("button", { name: "Preview" }).count()).toBe(0);
    }
    await saveScreenArtefact(page, "templates-empty");
  });

  it("opens on the note tab with its first template, shows the tooltip on hover and focus, and selects the first draft template", async () => {
    // Seeded out of alphabetical order on purpose of the check: "Board meeting" goes in first, yet
    // "All hands" must be listed first.
    await seedTemplate("t-b", "Board meeting");
    await seedTemplate("t-a", "All hands", "voice-note");
    await seedTemplate("t-d", "Follow-up email", "draft");
    await expect.poll(rowNames, POLL).toEqual(["All hands", "Board meeting"]);
    // Opened afresh over the seeded templates.
    await goToRoute(page, "/home");
    await goToRoute(page, "/templates");
    await expect.poll(rowNames, POLL).toEqual(["All hands", "Board meeting"]);
    expect(await tab("Note templates").getAttribute("aria-selected")).toBe("true");
    await expect.poll(selectedRow, POLL).toBe("All hands");
    await expect.poll(editorName, POLL).toBe("All hands");
    // The two built-in voice-note templates are constants, never listed here.
    expect(await rowNames()).not.toContain("Bullet Points");
    await saveScreenArtefact(page, "templates-list-editor");

    const tooltip = page.getByRole("tooltip");
    await tab("Note templates").hover();
    await expect.poll(() => tooltip.textContent(), POLL).toBe("templates for voice notes and meeting summaries");
    // The pointer is moved away and the tooltip must be gone before the focus step; otherwise the
    // hover's tooltip would satisfy the focus check.
    await page.mouse.move(5, 5);
    await page.keyboard.press("Escape");
    await expect.poll(() => tooltip.count(), POLL).toBe(0);
    await tab("Note templates").focus();
    await expect.poll(() => tooltip.textContent(), POLL).toBe("templates for voice notes and meeting summaries");

    await tab("Draft templates").click();
    await expect.poll(rowNames, POLL).toEqual(["Follow-up email"]);
    await expect.poll(selectedRow, POLL).toBe("Follow-up email");
    expect(await tab("Draft templates").getByRole("tooltip").count()).toBe(0);
  });

  it.each([
    { tab: "Note templates", type: "meeting" },
    { tab: "Draft templates", type: "draft" },
  ])("creates a template from the keyboard on the $tab tab (type $type), renamed live and named in its delete dialog", async ({ tab: tabName, type }) => {
    await tab(tabName).click();
    await expect.poll(() => page.getByText("No templates yet.").count(), POLL).toBe(1);
    const newButton = page.getByRole("button", { name: "New template" });
    // Tabs until the button has focus, testing before each press and giving up after 30. If it is
    // never reached, Enter goes to another element and the row check below fails.
    for (let presses = 0; presses < 30 && !(await newButton.evaluate((b) => b === document.activeElement)); presses += 1) await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect.poll(rowNames, POLL).toEqual(["Untitled template"]);
    await expect.poll(selectedRow, POLL).toBe("Untitled template");
    expect(await page.locator("[data-template-editor] > [data-template-name]").getAttribute("placeholder")).toBe("Untitled template");
    // A new template is stored with an empty name. The list shows "Untitled template" in its
    // place, and the delete dialog further down calls it "New template".
    await expect.poll(storedTemplates, POLL).toEqual([expect.objectContaining({ name: "", type })]);

    // The row's trash button comes right after the row in the tab order.
    await page.keyboard.press("Tab");
    // The first Tab reaches the new row and this second one its trash button, which the label
    // check confirms before Enter is pressed.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Delete template");
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("alertdialog");
    await expect.poll(() => dialog.textContent(), POLL).toContain('Are you sure you want to delete "New template"?');
    // Cancelling keeps the template, which the rename below still needs.
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => dialog.count(), POLL).toBe(0);

    // Nothing is clicked to save: the list has to follow the field by itself.
    await page.locator("[data-template-editor] > [data-template-name]").fill("Retro");
    await expect.poll(rowNames, POLL).toEqual(["Retro"]);
  });

  it("moves the selection on deletions here and in another window, and shows the empty state after the last", async () => {
    // "Gamma" is seeded before "Delta", so the expected order again proves sorting by name.
    for (const [uuid, name] of [["t-1", "Alpha"], ["t-2", "Beta"], ["t-3", "Gamma"], ["t-4", "Delta"]]) await seedTemplate(uuid!, name!);
    await expect.poll(rowNames, POLL).toEqual(["Alpha", "Beta", "Delta", "Gamma"]);
    // Deletes through the row's button and the dialog. The row is found by substring, so no seeded
    // name may contain another. The success message may still be showing from an earlier deletion,
    // which is why callers also poll the list or the selection.
    const remove = async (name: string) => {
      const row = page.locator("[data-template-list-row]").filter({ hasText: name });
      await row.hover();
      await row.getByRole("button", { name: "Delete template" }).click();
      const dialog = page.getByRole("alertdialog");
      await expect.poll(() => dialog.textContent(), POLL).toContain(`"${name}"?`);
      await dialog.getByRole("button", { name: "Delete" }).click();
      await expect.poll(() => page.getByText("Template deleted successfully").count(), POLL).toBeGreaterThan(0);
    };
    await page.getByText("Gamma").click();
    await expect.poll(selectedRow, POLL).toBe("Gamma");
    // Deleting a row that is not selected must leave the selection on "Gamma".
    await remove("Beta");
    await expect.poll(rowNames, POLL).toEqual(["Alpha", "Delta", "Gamma"]);
    expect(await selectedRow()).toBe("Gamma");
    // Now the selected row itself goes, and the selection falls to the first remaining one,
    // "Alpha", not to its neighbour "Delta".
    await remove("Gamma");
    await expect.poll(selectedRow, POLL).toBe("Alpha");

    // Deleted in a second window while selected here: the first remaining one takes its place.
    const before = new Set(await session.app.pages());
    await requestFromPage(page, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    let other: Page | undefined;
    // The poll also assigns `other` as it searches. A page counts only if it was absent from
    // `before` and has the recorder's address, so a window that was already open is not taken by
    // mistake.
    await expect.poll(async () => (other = (await session.app.pages()).find((p) => !before.has(p) && p.url().includes("/recorder.html"))), POLL).toBeTruthy();
    // The window can be found before its scripts have run, and calling the helper then would
    // throw.
    await other!.waitForFunction(() => typeof (window as any).__zorbelCollections?.remove === "function", undefined, { timeout: 10_000 });
    // "t-1" is "Alpha", the row selected here since the previous deletion, so this window has to
    // react to a removal it did not make.
    await collections(other!, "remove", "t-1");
    await expect.poll(rowNames, POLL).toEqual(["Delta"]);
    await expect.poll(selectedRow, POLL).toBe("Delta");

    await remove("Delta");
    await expect.poll(() => page.getByText("No templates yet.").count(), POLL).toBe(1);
    expect(await page.getByText("Create one to help Zorbel write in your style.").count()).toBe(1);
    expect(await storedTemplates()).toEqual([]);
  });

  it("previews the selected template over the first sample, widening the page, and goes back by either control", async () => {
    const NOTES_PATH = "/voice-notes-generation";
    await seedTemplate("t-c", "Crisp plan", "voice-note");
    await expect.poll(selectedRow, POLL).toBe("Crisp plan");
    const heading = page.locator("[data-templates-heading]");
    // Reads the computed style, so the value includes a running transition and not just the class
    // that was set.
    const maxWidth = () => heading.evaluate((element) => getComputedStyle(element).maxWidth);
    expect(await maxWidth()).toBe("896px");
    const list = page.locator("[data-template-list-column]");
    // Goes through the preview once per control. The second round also shows that leaving by
    // "Back" restores a page from which a preview can be opened again.
    for (const leave of ["Back", "Close"]) {
      // One answer per round, scripted before the click because opening the preview sends the
      // request at once.
      session.ai.scripts.answer("POST", NOTES_PATH, { headers: { "content-type": "text/html" }, text: "<p>Budget review first, then the call.</p>" }, { times: 1 });
      await page.getByRole("button", { name: "Preview" }).click();
      await expect.poll(() => page.locator('[data-slot="template-preview-title"]').innerText(), POLL).toBe("Template Preview: Crisp plan");
      expect(await list.isVisible()).toBe(false);
      expect(await page.getByRole("button", { name: "Preview" }).count()).toBe(0);
      // The computed width moves with the 300 ms transition and settles on the wide one.
      await expect.poll(maxWidth, POLL).toBe("1024px");
      const output = page.locator('[data-slot="template-preview-output"]');
      await expect.poll(() => output.innerText(), POLL).toBe("Budget review first, then the call.");
      // Takes the latest request, since the log also holds the one from the previous round.
      const asked = JSON.parse(session.ai.scripts.requestsTo(NOTES_PATH).at(-1)!.bodyText!) as { transcript: string; template: string };
      expect(asked.transcript).toMatch(/^Okay, quick plan for today\. First thing, I want to finish the quarterly report draft/);
      expect(asked.template).toContain("Template name: Crisp plan");
      // The editor stays in place with its template while the list column is hidden.
      expect(await page.locator("[data-template-editor] > [data-template-name]").inputValue()).toBe("Crisp plan");
      if (leave === "Back") await saveScreenArtefact(page, "templates-preview");
      // Searched within the preview, so a button of the same name elsewhere on the page is not
      // clicked.
      await page.locator('[data-slot="template-preview"]').getByRole("button", { name: leave }).click();
      await expect.poll(() => list.isVisible(), POLL).toBe(true);
      await expect.poll(maxWidth, POLL).toBe("896px");
    }
    session.ai.scripts.answer("POST", NOTES_PATH, { headers: { "content-type": "text/html" }, text: "<p>Saved version.</p>" }, { times: 1 });
    await page.getByRole("button", { name: "Preview" }).click();
    // Saving is a third way out: the list must return without "Back" or "Close" being pressed.
    await page.locator('[data-slot="template-preview"]').getByRole("button", { name: "Save template" }).click();
    await expect.poll(() => page.getByText("Template saved", { exact: true }).count(), POLL).toBeGreaterThan(0);
    await expect.poll(() => list.isVisible(), POLL).toBe(true);
  });
});
