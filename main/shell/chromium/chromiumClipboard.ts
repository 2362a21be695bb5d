import type { BrowserContext, Page } from "playwright-core";
import { PlatformTexts } from "../platformTexts";
import type { ShellClipboard } from "../shellClipboard";

const ISOLATED_WORLD = "zorbel-clipboard";

/** Lets the pages of our origins use the asynchronous clipboard (copy buttons, the clipboard snapshot). */
export async function grantClipboardAccess(context: BrowserContext, origins: readonly string[]): Promise<void> {
  for (const origin of origins) await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin });
}

const READ_IMAGE = `(async () => {
  let items;
  try { items = await navigator.clipboard.read(); } catch (error) { if (error && error.name === "DataError") return null; throw error; }
  for (const item of items) {
    if (!item.types.includes("image/png")) continue;
    const bytes = new Uint8Array(await (await item.getType("image/png")).arrayBuffer());
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }
  return null;
})()`;

/** Evaluates `expression` in a world of its own inside the page, so page scripts cannot touch what it does. */
async function evaluateIsolated(page: Page, expression: string): Promise<unknown> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = await cdp.send("Page.getFrameTree");
    const { executionContextId } = await cdp.send("Page.createIsolatedWorld", { frameId: frameTree.frame.id, worldName: ISOLATED_WORLD });
    const answer = await cdp.send("Runtime.evaluate", { expression, contextId: executionContextId, awaitPromise: true, returnByValue: true });
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    return answer.result.value;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/**
 * The real Chromium clipboard (the desktop's clipboard in a headful session), reached through a
 * page of ours that holds the clipboard permissions; the first page that answers is used.
 */
export class ChromiumClipboard implements ShellClipboard {
  constructor(private readonly pages: () => Promise<Page[]>) {}

  private async evaluate(expression: string): Promise<unknown> {
    let lastError: unknown;
    for (const page of await this.pages()) {
      try {
        return await evaluateIsolated(page, expression);
      } catch (error) {
        lastError = error;
      }
    }
    throw new Error(PlatformTexts.noClipboardPage, { cause: lastError });
  }

  async readText(): Promise<string> {
    const text = await this.evaluate("navigator.clipboard.readText()");
    return typeof text === "string" ? text : "";
  }

  async readImagePng(): Promise<Uint8Array | undefined> {
    const base64 = await this.evaluate(READ_IMAGE);
    return typeof base64 === "string" ? new Uint8Array(Buffer.from(base64, "base64")) : undefined;
  }

  async writeText(text: string): Promise<void> {
    await this.evaluate(`navigator.clipboard.writeText(${JSON.stringify(text)})`);
  }
}
