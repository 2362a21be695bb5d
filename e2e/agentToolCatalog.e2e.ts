/*
 * Serves a bare page whose bundle holds the agent tool catalog and compares its text with the text
 * the same function gives in Node. The page's title signals that its text is ready to read.
 */
import { resolve } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeCatalog } from "./agentToolCatalogPage/describeCatalog";
import { startTestPage, type ServedTestPage } from "./harness/testPage";

let served: ServedTestPage;

beforeAll(async () => {
  served = await startTestPage(resolve(import.meta.dirname, "agentToolCatalogPage"));
});

afterAll(async () => served?.close());

it("a page bundle holds the same tool catalog as the main process", async () => {
  const page = await served.browser.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  const inPage = await page.evaluate(() => (window as unknown as { __catalog: string }).__catalog);
  const inNode = describeCatalog();
  // Guards against two catalogs that agree only because both lack tools; change the number when a
  // tool is added or removed.
  expect(JSON.parse(inNode)).toHaveLength(34);
  expect(inPage).toBe(inNode);
});
