/*
 * Serves a small test page holding the real template components and drives it in a browser through
 * the controls it places on `window`. One server and browser serve all tests, while each test gets
 * a fresh context, so stored templates do not carry over. A test usually stores templates, shows
 * one component, acts on it, and then compares the page's reported callbacks, its stored templates
 * or its repository events. Polling is used wherever the outcome arrives after a delay, and a
 * check that nothing was written follows a step that has already been waited for.
 */
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import type { Shown, TemplatesPageControls } from "./templatesPage/entry";

/**
 * Types the globals that page code reads. The event list is optional because it may not exist yet
 * when a test asks for it.
 */
declare global {
  interface Window {
    __templatesPage: TemplatesPageControls;
    __zorbelE2EUserFlowEvents?: { type: string; event: Record<string, unknown> }[];
  }
}

const PAGE_DIR = resolve(import.meta.dirname, "templatesPage");
const POLL = { timeout: 5_000, interval: 50 };

let served: ServedTestPage;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
});
afterAll(async () => served?.close());
beforeEach(async () => {
  // A new context has its own storage, so templates and sign-in state from one test are gone in
  // the next.
  context = await served.browser.newContext({ viewport: { width: 800, height: 800 } });
  // Init scripts run before the page's own scripts and apply to every page of the context, so the
  // flag is already set at load, also in a second window.
  await context.addInitScript(() => localStorage.setItem("zorbel-e2e", "true"));
  page = await openPage();
});
afterEach(async () => context?.close());

async function openPage(): Promise<Page> {
  const opened = await context.newPage();
  await opened.goto(served.url);
  // The test page sets this title when its controls can be used; calling `signIn` earlier could
  // find them undefined.
  await opened.waitForFunction(() => document.title === "ready");
  await opened.evaluate(() => window.__templatesPage.signIn());
  return opened;
}

const section = (name: string, instruction = "") => ({ name, instruction });
/**
 * `extra` is spread last, so it can replace any default, such as the type or the empty section
 * list.
 */
const template = (uuid: string, name: string, extra: Record<string, unknown> = {}) => ({ uuid, name, globalInstruction: "", sections: [], type: "meeting" as const, ...extra });
const store = (...templates: ReturnType<typeof template>[]) =>
  page.evaluate(async (list) => {
    // Each write is awaited before the next, so templates are stored in argument order.
    for (const t of list) await window.__templatesPage.store(t as never);
  }, templates);
const show = (next: Shown) => page.evaluate((shown) => window.__templatesPage.show(shown), next);
const change = (props: Record<string, unknown>) => page.evaluate((next) => window.__templatesPage.change(next), props);
const reports = () => page.evaluate(() => window.__templatesPage.reports);
const stored = () => page.evaluate(() => window.__templatesPage.read());
/** The template repository's "updated" events of one template that carry sections, as their section names. */
const sectionWrites = (uuid: string) =>
  page.evaluate((key) => window.__templatesPage.events.filter((e) => e.key === key && e.type === "updated").map((e) => e.value?.sections ?? []), uuid);
/**
 * Falls back to an empty list when no event has been recorded, so the comparison fails plainly
 * instead of throwing in the page.
 */
const userFlowEvents = (type: string) => page.evaluate((t) => (window.__zorbelE2EUserFlowEvents ?? []).filter((e) => e.type === t).map((e) => e.event), type);
const dialog = () => page.getByRole("dialog");
/**
 * Reads the live value of the inputs, since typed text does not appear in their text content.
 */
const sectionNames = () => page.locator("[data-section-name]").evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

describe("the create/edit dialog", () => {
  it("saves the trimmed name and the sections worth keeping, stays open when the save fails, and needs a name", async () => {
    // Makes the first save fail and the second succeed; both attempts are still reported.
    await show({ kind: "dialog", initialTemplate: null, failSaves: 1 });
    // Follows the dialog's label reference to the title element. The attribute selector accepts
    // ids with characters that a `#` selector would need escaped.
    await expect.poll(() => dialog().getAttribute("aria-labelledby").then((id) => page.locator(`[id="${id}"]`).textContent()), POLL).toBe("Create Template");
    const create = dialog().getByRole("button", { name: "Create" });
    expect(await create.isDisabled()).toBe(true);
    await page.getByPlaceholder("Template name").fill("   ");
    expect(await create.isDisabled()).toBe(true);
    await page.getByPlaceholder("Template name").fill("  Weekly sync  ");
    await page.getByPlaceholder(/^Tell Zorbel how this template/).fill("  Be brief.  ");
    // Three sections cover the three cases: a title without instruction is kept, one with only
    // spaces in both fields is dropped, and an instruction without title is kept.
    for (let i = 0; i < 3; i += 1) await page.getByRole("button", { name: "Add Section" }).click();
    const titles = page.getByPlaceholder("Section title");
    const instructions = page.getByPlaceholder("Section instruction");
    await titles.nth(0).fill("Decisions ");
    await titles.nth(1).fill("  ");
    await instructions.nth(1).fill(" ");
    await instructions.nth(2).fill("List the risks");
    // The name and global instruction are trimmed, but a kept section is saved as typed, which is
    // why `Decisions ` retains its trailing space.
    const saved = { name: "Weekly sync", globalInstruction: "Be brief.", sections: [section("Decisions ", ""), section("", "List the risks")] };

    await create.click();
    await expect.poll(reports, POLL).toEqual([{ save: saved }]);
    // The failed save keeps the dialog with every field as typed, and the button usable again.
    await expect.poll(() => create.isEnabled(), POLL).toBe(true);
    expect(await page.locator("[data-dialog-open]").getAttribute("data-dialog-open")).toBe("true");
    // The blank second section is left out of the saved value only; it stays in the form.
    expect(await sectionNames()).toEqual(["Decisions ", "  ", ""]);

    await create.click();
    await expect.poll(() => page.locator("[data-dialog-open]").getAttribute("data-dialog-open"), POLL).toBe("false");
    expect(await reports()).toEqual([{ save: saved }, { save: saved }]);
  });
});

describe("the template selector", () => {
  it("shows Auto for a nameless selection, edits without selecting, and offers no edit for built-ins", async () => {
    // The first template has an empty name on purpose: the trigger shows it as "Auto", while its
    // row in the menu reads "Untitled Template".
    await store(template("t-empty", ""), template("t-alpha", "Alpha", { type: "voice-note" }));
    await show({ kind: "selector", selectedTemplateId: "t-empty", withEdit: true });
    const trigger = page.locator("[data-template-selector]");
    expect(await trigger.textContent()).toBe("Auto");
    await trigger.click();
    const row = (id: string) => page.locator(`[data-template-row="${id}"]`);
    await expect.poll(() => row("t-empty").textContent(), POLL).toBe("Untitled Template");
    expect(await row("t-empty").locator("[aria-label=selected]").count()).toBe(1);
    // Pairs each row's text with its number of edit buttons. Auto and the two built-ins come first
    // without one, the stored templates follow in stored order with one each, and the add row
    // comes last.
    expect(await page.locator("[data-template-menu] [data-template-row]").evaluateAll((rows) => rows.map((r) => [r.textContent, r.querySelectorAll("[data-template-edit]").length]))).toEqual([
      ["Auto", 0],
      ["Bullet Points", 0],
      ["Clean-up", 0],
      ["Untitled Template", 1],
      ["Alpha", 1],
      ["Add new", 0],
    ]);
    await row("t-alpha").hover();
    // The button lies inside the row, so its click must close the menu and report an edit without
    // also selecting the template.
    await row("t-alpha").getByRole("button", { name: "Edit template" }).click();
    await expect.poll(() => page.locator("[data-template-menu]").count(), POLL).toBe(0);
    expect(await reports()).toEqual([{ edit: "t-alpha" }]);
    expect(await trigger.textContent()).toBe("Auto");

    await trigger.click();
    await row("t-alpha").click();
    await expect.poll(() => trigger.textContent(), POLL).toBe("Alpha");
    expect(await reports()).toEqual([{ edit: "t-alpha" }, { select: "t-alpha" }]);
  });

  it("keeps the create dialog and what was typed when the store refuses, and stores the template once after", async () => {
    // The mode given here ends up as the type of the created template, which is checked at the
    // end.
    await show({ kind: "selector", mode: "draft" });
    await page.locator("[data-template-selector]").click();
    await page.locator('[data-template-row="add-new"]').click();
    await expect.poll(() => dialog().count(), POLL).toBe(1);
    expect(await userFlowEvents("template_create_start")).toEqual([expect.objectContaining({ trigger: "type" })]);

    // From here the store rejects writes, until the flag is switched back below.
    await page.evaluate(() => window.__templatesPage.failWrites(true));
    await page.getByPlaceholder("Template name").fill("Retro");
    await page.getByRole("button", { name: "Add Section" }).click();
    await page.getByPlaceholder("Section title").fill("Went well");
    await dialog().getByRole("button", { name: "Create" }).click();
    await expect.poll(() => page.getByText("Failed to create template", { exact: true }).count(), POLL).toBe(1);
    // The button must be usable again before the second attempt, or that click would do nothing.
    await expect.poll(() => dialog().getByRole("button", { name: "Create" }).isEnabled(), POLL).toBe(true);
    expect(await page.getByPlaceholder("Template name").inputValue()).toBe("Retro");
    expect(await sectionNames()).toEqual(["Went well"]);
    // A refused create must not report a selection.
    expect(await reports()).toEqual([]);

    await page.evaluate(() => window.__templatesPage.failWrites(false));
    await dialog().getByRole("button", { name: "Create" }).click();
    await expect.poll(() => page.getByText('Template "Retro" created successfully').count(), POLL).toBe(1);
    await expect.poll(() => dialog().count(), POLL).toBe(0);
    // Exactly one entry proves that the refused attempt left nothing behind and the retry did not
    // store twice.
    const list = await stored();
    expect(list).toEqual([expect.objectContaining({ name: "Retro", globalInstruction: "", sections: [section("Went well")], type: "draft" })]);
    // The new template is selected by the id it received in the store.
    expect(await reports()).toEqual([{ select: list[0]!.uuid }]);
    expect(await page.locator("[data-template-selector]").textContent()).toBe("Retro");
  });
});

describe("the shortcut selector", () => {
  it("chooses by the number keys and badges only the first nine templates", async () => {
    await store(template("t-one", "One"));
    await show({ kind: "shortcut" });
    const label = () => page.locator("[data-template-shortcut-selector]").textContent();
    await expect.poll(label, POLL).toBe("Auto");
    // Two built-ins and one stored template: "3" is the stored one.
    await page.waitForFunction(() => document.querySelector("[data-template-shortcut-selector]") !== null);
    await page.keyboard.press("3");
    await expect.poll(label, POLL).toBe("One");
    // With three templates there is no fifth, so "5" changes nothing and is not reported; "0"
    // stands for Auto and reports null.
    await page.keyboard.press("5");
    await page.keyboard.press("0");
    await expect.poll(label, POLL).toBe("Auto");
    expect(await reports()).toEqual([{ select: "t-one" }, { select: null }]);

    // Indexes 0 to 7 give `t-2` to `t-9`. With two built-ins and `t-one` that makes eleven
    // templates, so the list has Auto as "0", nine numbered rows and two with an empty badge.
    const more = Array.from({ length: 8 }, (_, i) => template(`t-${i + 2}`, `Z${i + 2}`));
    await store(...more);
    await show({ kind: "shortcut", selectedTemplateId: "t-7" });
    await page.locator("[data-template-shortcut-selector]").click();
    const badges = () => page.locator("[data-template-shortcut-list] [data-template-badge]").evaluateAll((all) => all.map((b) => b.getAttribute("data-template-badge")));
    await expect.poll(badges, POLL).toEqual(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "", ""]);
    // Measures how far the middle of the selected row is from the middle of the visible list. For
    // a row at 200 with height 30, in a list 150 high scrolled by 140, it gives 200 - 140 + 15 -
    // 75 = 0, so the row is centred.
    const centre = () =>
      page.locator("[data-template-shortcut-list]").evaluate((list) => {
        const row = list.querySelector<HTMLElement>("[data-selected]")!;
        return Math.round(row.offsetTop - list.scrollTop + row.offsetHeight / 2 - list.clientHeight / 2);
      });
    await expect.poll(centre, POLL).toBe(0);
    expect(await page.locator("[data-template-shortcut-list]").evaluate((list) => [list.clientHeight <= 156, list.getBoundingClientRect().width <= 220])).toEqual([true, true]);
  });
});

describe("the template editor", () => {
  const T1 = template("t-1", "Weekly", { sections: [section("Decisions", "List them."), section("Risks", "Name owners.")] });

  it("writes sections once per burst and the name on every change, and never reloads a section being edited", async () => {
    await store(T1);
    await show({ kind: "editor", templateId: "t-1" });
    const titles = page.getByPlaceholder("Section title");
    await expect.poll(sectionNames, POLL).toEqual(["Decisions", "Risks"]);
    await titles.nth(0).click();
    await page.keyboard.press("End");
    // Ten keystrokes in quick succession must end in a single write that holds the final text.
    await page.keyboard.type("0123456789");
    await expect.poll(() => sectionWrites("t-1"), POLL).toHaveLength(1);
    expect(await sectionWrites("t-1")).toEqual([[section("Decisions0123456789", "List them."), section("Risks", "Name owners.")]]);

    // Remembers how many events exist, so that the slice below sees only those caused by typing
    // the name.
    const before = (await page.evaluate(() => window.__templatesPage.events.length));
    await page.getByPlaceholder("Untitled template").click();
    await page.keyboard.press("End");
    // Unlike the sections, the name is written on each key: the events read `Weeklya`, `Weeklyab`
    // and so on, ten in all.
    await page.keyboard.type("abcdefghij");
    await expect.poll(() => page.evaluate((n) => window.__templatesPage.events.slice(n).map((e) => e.value?.name), before), POLL).toEqual(
      Array.from({ length: 10 }, (_, i) => `Weekly${"abcdefghij".slice(0, i + 1)}`),
    );

    // Another window renames the template and replaces its sections: the name follows, the sections on screen stay.
    await titles.nth(1).fill("Risks edited");
    // The second page belongs to the same context, so it works on the same stored templates as the
    // first.
    const other = await openPage();
    await other.evaluate(() => window.__templatesPage.update("t-1", { name: "Renamed elsewhere", sections: [{ name: "Remote", instruction: "" }] }));
    await expect.poll(() => page.getByPlaceholder("Untitled template").inputValue(), POLL).toBe("Renamed elsewhere");
    // The remote section list must not replace the text being edited here.
    expect(await sectionNames()).toEqual(["Decisions0123456789", "Risks edited"]);
  });

  it("shows a proposal read-only as a diff, writes nothing, and shows plain text once it is settled", async () => {
    await store(T1);
    await show({ kind: "editor", templateId: "t-1" });
    await expect.poll(sectionNames, POLL).toEqual(["Decisions", "Risks"]);
    const current = { name: "Weekly", globalInstruction: "", sections: [section("Decisions", "List them."), section("Risks and issues", "Name owners.")] };
    const previous = { name: "Weekly", globalInstruction: "", sections: T1.sections };
    // The two values differ only in the second section's title, so the diff should mark that one
    // place.
    await change({ proposal: { type: "template", currentValue: current, previousValue: previous, status: "pending", userReply: null } });
    const marks = () =>
      page.locator("[data-template-section]").evaluateAll((rows) => rows.map((row) => Array.from(row.querySelectorAll("[data-diff]")).map((m) => `${m.getAttribute("data-diff")}:${m.textContent}`)));
    // The first section has no marks. In the second, the inserted text begins with a space, which
    // follows the colon.
    await expect.poll(marks, POLL).toEqual([[], ["insert: and issues"]]);
    expect(await page.locator("[data-template-name] [data-diff]").count()).toBe(0);
    // Read-only means that no field, drag handle, remove button or add button is rendered at all.
    expect(await page.locator("[data-section-handle], [data-section-remove], [data-add-section], input, textarea").count()).toBe(0);

    // Accepted and cancelled proposals are shown alike: the current value as plain text without
    // marks.
    for (const status of ["accept", "cancel"]) {
      await change({ proposal: { type: "template", currentValue: current, previousValue: null, status, userReply: null } });
      await expect.poll(marks, POLL).toEqual([[], []]);
      // The title and the instruction are separate elements, so their texts join without a space.
      expect(await page.locator("[data-template-section]").nth(1).textContent()).toBe("Risks and issuesName owners.");
    }
    // Showing a proposal through all its states must not touch the stored template.
    expect(await sectionWrites("t-1")).toEqual([]);
  });

  it("writes a section edit at once to its own template when the editor goes away or moves to another template", async () => {
    await store(T1, template("t-2", "Other", { sections: [section("Agenda")] }));
    await show({ kind: "editor", templateId: "t-1" });
    await expect.poll(sectionNames, POLL).toEqual(["Decisions", "Risks"]);
    // The template changes right after this edit, while its write may still be waiting. The write
    // must go to `t-1`, not to the template shown next.
    await page.getByPlaceholder("Section title").nth(0).fill("Switched");
    await change({ templateId: "t-2" });
    await expect.poll(sectionNames, POLL).toEqual(["Agenda"]);
    await expect.poll(() => sectionWrites("t-1"), POLL).toEqual([[section("Switched", "List them."), section("Risks", "Name owners.")]]);

    await page.getByPlaceholder("Section title").nth(0).fill("Unmounted");
    // Removing the editor is the second way to leave a waiting edit, and it must be written out
    // just the same.
    await show(null);
    await expect.poll(() => sectionWrites("t-2"), POLL).toEqual([[section("Unmounted")]]);
    // The first template still has one write, so leaving the second did not repeat the earlier
    // edit.
    expect(await sectionWrites("t-1")).toHaveLength(1);
  });

  it("reorders sections by dragging a handle and writes the new order once", async () => {
    await store(template("t-3", "Drag", { sections: [section("First"), section("Second"), section("Third")] }));
    await show({ kind: "editor", templateId: "t-3" });
    await expect.poll(sectionNames, POLL).toEqual(["First", "Second", "Third"]);
    // Both boxes are measured before the button goes down, because rows may shift while one is
    // dragged.
    const handle = await page.locator("[data-section-handle]").nth(2).boundingBox();
    const target = await page.locator("[data-template-section]").nth(0).boundingBox();
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
    await page.mouse.down();
    // Moves in ten steps so that the drag sees a series of pointer moves rather than one jump.
    // With the handle at 200 and the first row at 100, each step goes up 9.6 pixels and the last
    // ends at 104, just inside that row.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + (target!.y + 4 - handle!.y) * (step / 10));
    }
    await page.mouse.up();
    await expect.poll(sectionNames, POLL).toEqual(["Third", "First", "Second"]);
    // One event with the final order shows that the positions passed on the way were not written.
    await expect.poll(() => sectionWrites("t-3"), POLL).toEqual([[section("Third"), section("First"), section("Second")]]);
  });
});
