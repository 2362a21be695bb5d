/*
 * Walks through both pages in one shared session, as a user would with mouse and keyboard, and
 * checks the rendered page, the clipboard and the application's output. The tests run in order on
 * that session: the second resets the text the first one replaced, and the third moves on to the
 * other route. Small locator helpers look elements up afresh at each use, so they keep working
 * while the page re-renders.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goToRoute, openScreen, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The two development pages in the real main window: the Markdown debug page (text, editor,
 * preview and the clipboard) and the flow designer.
 */

const POLL = { timeout: 20_000, interval: 50 };
/**
 * The line the application prints in place of opening a browser; waiting for it shows that the
 * link was handed over.
 */
const EXTERNAL_LINE = "[shell] Automation mode: the desktop's default handler is left alone for https://www.zorbel.example/";

/**
 * Matches by substring, so the notice for copied content also matches the longer one for copied
 * HTML content.
 */
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]", { hasText: text });
const preview = (page: Page) => page.locator('[data-markdown-debug-card="preview"]');
const textArea = (page: Page) => page.locator('[data-markdown-debug-card="editor"] textarea');
const editorSwitch = (page: Page) => page.getByRole("switch", { name: "使用 JSON 编辑器" });
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Moves the focus with real Tab presses, which proves that the control can be reached by keyboard.
 * The focus is checked before each press, so a control that already has it costs none, and the
 * limit ends the loop if the focus never gets there.
 */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  for (let presses = 0; presses < limit; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error("Tab never reached the control");
}

describe("development pages", () => {
  let session: ScreenSession;

  beforeAll(async () => {
    session = await openScreen({ route: "/markdown-debug" });
    await session.page.setViewportSize({ width: 1400, height: 900 });
  }, 120_000);

  afterAll(async () => {
    await session?.close();
  });

  it("shows the sample as text and rendered, answers app links with a notice and hands web links to the desktop", async () => {
    const { page } = session;
    // The preview's heading marks the point at which the sample has been rendered; the counts
    // below are read without polling.
    await preview(page).locator("h1").first().waitFor();
    expect(await textArea(page).inputValue()).toContain("# Markdown 样式调试示例");
    expect(await preview(page).locator("h2").count()).toBeGreaterThanOrEqual(6);
    // These exact counts belong to the sample text, so changing its nested lists, checkboxes,
    // quotes or links means changing them too.
    expect(await preview(page).locator("ul ul li").count()).toBe(2);
    expect(await preview(page).locator("ol ol li").count()).toBe(2);
    expect(await preview(page).locator('input[type="checkbox"]:checked').count()).toBe(2);
    expect(await preview(page).locator("blockquote blockquote").count()).toBe(1);
    await saveScreenArtefact(page, "markdown-debug");

    expect(await preview(page).locator('[data-removable-chip="meeting"]').count()).toBe(2);
    expect(await preview(page).locator('[data-removable-chip="action-item"]').count()).toBe(2);
    await preview(page).locator('[data-removable-chip="meeting"]').first().click();
    await toast(page, "点击了会议链接: 1024").first().waitFor();
    // Earlier notices may still be on screen, so the web link is judged by the count staying the
    // same, not by it being zero.
    const notices = await page.locator("[data-sonner-toast]").count();
    await preview(page).getByRole("link", { name: "Zorbel 官网" }).click();
    await session.app.waitForLine(EXTERNAL_LINE);
    expect(await page.locator("[data-sonner-toast]").count()).toBe(notices);

    // HTML typed into the text must appear as written. The preview is polled for it first, so the
    // image count is taken after the new text has been rendered.
    await textArea(page).fill("<img src=x onerror=alert(1)>");
    await expect.poll(() => preview(page).innerText(), POLL).toContain("<img src=x onerror=alert(1)>");
    expect(await preview(page).locator("img").count()).toBe(0);
  });

  it("turns the editor on by keyboard, carries edits back to the text, copies, refuses to announce a failed copy and resets", async () => {
    const { page } = session;
    // The previous test left other text behind; the editor check below needs the sample.
    await page.getByRole("button", { name: "重置示例" }).click();
    await toast(page, "内容已重置为默认示例").first().waitFor();
    await tabTo(page, editorSwitch(page));
    await page.keyboard.press("Space");
    const editor = page.locator("[data-markdown-debug-editor] .ProseMirror");
    await editor.locator("h1").first().waitFor();
    expect(await editor.locator("h1").first().innerText()).toBe("Markdown 样式调试示例");
    await saveScreenArtefact(page, "markdown-debug-editor");

    await editor.locator("h1").first().click();
    // The click may land anywhere in the heading, so End moves the caret behind its last character
    // before typing.
    await page.keyboard.press("End");
    await page.keyboard.type(" 已编辑");
    await page.getByRole("button", { name: "复制HTML内容" }).click();
    await toast(page, "HTML内容已复制到剪贴板").first().waitFor();
    expect(await clipboard(page)).toContain("<h1");
    expect(await clipboard(page)).toContain("已编辑");

    // Turning the editor off brings the edit back as Markdown: the heading has its `#` again, with
    // the typed words at its end.
    await editorSwitch(page).press("Space");
    await expect.poll(() => textArea(page).inputValue(), POLL).toContain("# Markdown 样式调试示例 已编辑");
    await page.getByRole("button", { name: "复制HTML内容" }).click();
    await expect.poll(() => clipboard(page), POLL).toBe("");
    await page.getByRole("button", { name: "复制内容" }).click();
    await expect.poll(() => clipboard(page), POLL).toContain("# Markdown 样式调试示例 已编辑");

    // Replaces the page's clipboard write with one that always rejects, so the failure path runs
    // without changing browser permissions.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException("Write refused", "NotAllowedError"));
    });
    // Success notices from earlier copies can still be there, and the substring match includes the
    // HTML one, so the count before and after is compared.
    const copied = await toast(page, "内容已复制到剪贴板").count();
    await page.getByRole("button", { name: "复制内容" }).click();
    await toast(page, "Failed to copy to clipboard").first().waitFor();
    expect(await toast(page, "内容已复制到剪贴板").count()).toBe(copied);

    await page.getByRole("button", { name: "重置示例" }).click();
    await expect.poll(() => textArea(page).inputValue(), POLL).not.toContain("已编辑");
    // With the editor on again, the reset must have reached its content as well as the plain text.
    await editorSwitch(page).press("Space");
    await expect.poll(() => editor.locator("h1").first().innerText(), POLL).toBe("Markdown 样式调试示例");
  });

  it("inserts, renames and removes flow steps", async () => {
    const { page } = session;
    await goToRoute(page, "/flow");
    // A function rather than a value, because the steps change and have to be read again after
    // each action.
    const labels = () => page.locator("[data-flow-node] h3").allInnerTexts();
    await page.locator('[data-flow-node="1"]').waitFor();
    expect(await labels()).toEqual(["Start", "Process", "End"]);
    await saveScreenArtefact(page, "flow-designer");

    // The pointer is brought over the connector before its insert button is clicked. Connector 1
    // follows step 1, so the new step lands between Start and Process.
    await page.locator('[data-flow-connector="1"]').hover();
    await page.locator('[data-flow-insert="1"]').click();
    const label = page.getByPlaceholder("Node label");
    await expect.poll(() => label.evaluate((element) => element === document.activeElement), POLL).toBe(true);
    await label.fill("Review");
    // Matches only cards in editing state, so its count tells whether editing is still going on.
    const edited = page.locator('[data-flow-node][data-editing="true"]');
    // Tabbing from the label to the description stays within the card and must not end the
    // editing; only the next Tab, which leaves the card, does.
    await page.keyboard.press("Tab");
    expect(await page.getByPlaceholder("Node description").evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await edited.count()).toBe(1);
    await page.keyboard.press("Tab");
    await expect.poll(() => edited.count(), POLL).toBe(0);
    expect(await labels()).toEqual(["Start", "Review", "Process", "End"]);

    for (const name of ["Review", "Process", "End"]) {
      // The name is matched exactly and found anew in each round, since every removal changes the
      // list.
      const card = page.getByRole("group", { name, exact: true });
      await card.hover();
      await card.getByRole("button", { name: `Delete ${name}` }).click();
    }
    expect(await labels()).toEqual(["Start"]);
    await page.getByRole("group", { name: "Start" }).hover();
    expect(await page.locator("[data-flow-delete]").count()).toBe(0);
    // The grip serves as the counterpart: the card is rendered with its controls, and only the
    // delete button is absent on the one step left.
    expect(await page.locator("[data-flow-grip]").count()).toBe(1);
  });
});
