/*
 * Checks the page frame in a real browser with real pointer input: panel widths, sub-header
 * stacking, hiding while typing, the empty state and the look of the handle. All cases share one
 * browser page and open a named screen through the hash, while `window.__frame` sets what the
 * pointer cannot. Local storage and the viewport outlive a case, so the resize case, which expects
 * the default width, runs before any width is stored, and cases that change the viewport set it
 * back.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import type { FrameControls } from "./pageFramePage/entry";

declare global {
  interface Window {
    __frame: FrameControls;
  }
}

let served: ServedTestPage;
let page: Page;

beforeAll(async () => {
  served = await startTestPage(resolve(import.meta.dirname, "pageFramePage"));
  // The widths and the free room asserted below depend on this viewport.
  page = await (await served.browser.newContext({ viewport: { width: 1200, height: 700 } })).newPage();
});

afterAll(async () => served?.close());

async function open(name: string) {
  await page.goto(`${served.url}#${name}`);
  // A goto that changes only the hash stays in the same document, so the reload is what makes the
  // page read the new name and the stored widths.
  await page.reload();
  await page.waitForFunction(() => document.title === "ready");
}

async function widthOf(pane: string): Promise<number> {
  return page.$eval(`[data-pane="${pane}"]`, (element) => element.getBoundingClientRect().width);
}

/** Presses on the grip of the `index`th handle, moves by `dx` and leaves the button down. */
async function pressAndMove(index: number, dx: number) {
  const box = (await page.locator("[data-resize-grip]").nth(index).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Going through the halfway point gives the page more than one move event, as a real drag does.
  await page.mouse.move(x + dx / 2, y);
  await page.mouse.move(x + dx, y);
}

const stored = (key: string) => page.evaluate((name) => localStorage.getItem(name), key);
const bodyStyle = () => page.evaluate(() => ({ cursor: document.body.style.cursor, userSelect: document.body.style.userSelect }));

it("resizes the panels with real pointer drags and keeps the widths in local storage", async () => {
  await open("first");
  expect(await widthOf("right-panel")).toBe(360);
  // Handle 1 belongs to the right panel, which grows to the left: 360 + 300 would be 660, but the
  // width stops at the upper limit of 500.
  await pressAndMove(1, -300);
  await page.mouse.up();
  expect(await widthOf("right-panel")).toBe(500);

  // Handle 0 belongs to the list, and a pull of 400 px to the left stops at the lower limit of
  // 200.
  await pressAndMove(0, -400);
  // Read before the button is released: the width is stored during the drag, not at its end.
  expect(await stored("app-page-list-item-size")).toBe("200");
  // The page-wide cursor and the ban on text selection last only as long as the drag; after the
  // release both styles must be empty again.
  expect(await bodyStyle()).toEqual({ cursor: "col-resize", userSelect: "none" });
  await page.mouse.up();
  expect(await widthOf("item-list")).toBe(200);
  expect(await bodyStyle()).toEqual({ cursor: "", userSelect: "" });

  // The other screen shows the same widths, so they are shared between screens and survive a load.
  await open("second");
  expect(await widthOf("item-list")).toBe(200);
  expect(await widthOf("right-panel")).toBe(500);

  // Room for a 700 px list beside the 500 px panel, so the two handles do not overlap.
  await page.setViewportSize({ width: 1600, height: 700 });
  // Written directly because a drag could not get past 500. The stored 700 is used as it is on
  // load, and the first drag brings it back into range: 710 becomes 500.
  await page.evaluate(() => localStorage.setItem("app-page-list-item-size", "700"));
  await open("second");
  expect(await widthOf("item-list")).toBe(700);
  await pressAndMove(0, 10);
  expect(await stored("app-page-list-item-size")).toBe("500");
  await page.mouse.up();
  expect(await widthOf("item-list")).toBe(500);
  await page.setViewportSize({ width: 1200, height: 700 });
});

async function subHeader() {
  return page.$eval("[data-header=sub]", (element) => ({ vertical: element.hasAttribute("data-vertical"), height: element.getBoundingClientRect().height }));
}

it("stacks the sub-header when its groups leave less than 40 px free, and re-evaluates on window resize", async () => {
  await open("first");
  const width = await page.$eval("[data-header=sub]", (element) => element.clientWidth);
  // With 200 px on the right this leaves 39 px free, one short of the limit, so the groups stack.
  await page.evaluate((left) => window.__frame.setSubWidths(left, 200), width - 200 - 39);
  await expect.poll(subHeader).toEqual({ vertical: true, height: 88 });
  // Exactly 40 px free is still enough for one row.
  await page.evaluate((left) => window.__frame.setSubWidths(left, 200), width - 200 - 40);
  await expect.poll(subHeader).toEqual({ vertical: false, height: 44 });
  // Taking 10 px off the window leaves about 30 px free without touching the group widths, so only
  // the resize can cause the new layout.
  await page.setViewportSize({ width: 1190, height: 700 });
  await expect.poll(subHeader).toEqual({ vertical: true, height: 88 });
  await page.setViewportSize({ width: 1200, height: 700 });
  await expect.poll(subHeader).toEqual({ vertical: false, height: 44 });
});

it("hides the left elements from sight and pointer while typing", async () => {
  await open("first");
  const button = page.locator("#left-button");
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  expect(await page.evaluate(() => window.__frame.clicks)).toBe(1);
  await page.evaluate(() => window.__frame.setTyping(true));
  // The opacity sits on the wrapper around the button and is polled, so a gradual change passes
  // too.
  await expect.poll(() => button.evaluate((element) => getComputedStyle(element.parentElement!).opacity)).toBe("0");
  // Clicks the remembered point with the raw mouse, because a locator click would wait for the
  // button to receive pointer events. The count staying at 1 shows the click did not reach it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  expect(await page.evaluate(() => window.__frame.clicks)).toBe(1);
  await page.evaluate(() => window.__frame.setTyping(false));
  await expect.poll(() => button.evaluate((element) => getComputedStyle(element.parentElement!).opacity)).toBe("1");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  expect(await page.evaluate(() => window.__frame.clicks)).toBe(2);
});

it("centres the empty state's illustration of either theme above its description", async () => {
  for (const name of ["first", "second"]) {
    await open(name);
    // The natural size is 0 until the image has loaded, and before the image is mounted the
    // optional chain keeps the wait going.
    await page.waitForFunction(() => document.querySelector("img")?.complete);
    const shown = await page.$eval("[data-pane=content]", (content) => {
      const image = content.querySelector("img")!;
      const text = content.querySelector("p")!;
      const area = content.getBoundingClientRect();
      const box = image.getBoundingClientRect();
      return {
        size: [image.naturalWidth, image.naturalHeight],
        centred: Math.abs(box.x + box.width / 2 - (area.x + area.width / 2)) < 1,
        textBelow: text.getBoundingClientRect().top >= box.bottom,
      };
    });
    expect(shown).toEqual({ size: [160, 135], centred: true, textBelow: true });
  }
});

it("draws the handle as a 1 px line that takes the accent colour under the pointer", async () => {
  await open("first");
  const grip = page.locator("[data-resize-grip]").first();
  // The grip only catches the pointer; the visible line is its parent, so width and colour are
  // read there and the cursor on the grip.
  const line = () => grip.evaluate((element) => ({ width: element.parentElement!.getBoundingClientRect().width, colour: getComputedStyle(element.parentElement!).backgroundColor, cursor: getComputedStyle(element).cursor }));
  const before = await line();
  expect(before).toMatchObject({ width: 1, cursor: "col-resize" });
  await grip.hover();
  const hovered = await line();
  expect(hovered.colour).not.toBe(before.colour);
  // Moves off the handle, so the colour has to return to what it was.
  await page.mouse.move(600, 400);
  expect((await line()).colour).toBe(before.colour);
});
