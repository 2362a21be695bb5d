import type { ElementHandle, HTTPRequest, Page } from "puppeteer-core";
import { parseAccessibilityOutline, printAccessibilityOutline } from "./accessibilityOutline";
import type { AgentBrowserDriver } from "./agentBrowserDriver";
import { accessibilityOutlineText, enrichOutlineNodes } from "./pageAccessibility";
import { screenshotClip } from "./screenshotClip";

export const BrowserSessionTexts = {
  closed: "BrowserSession is closed",
  selectorTimeout: (selector: string, ms: number) => `Timeout waiting for selector: ${selector} (${ms}ms)`,
  elementNotFound: "Element not found for selector: ",
  badPercentage: "Scroll position must be a percentage such as \"50%\": ",
} as const;

export const DEFAULT_WAIT_MS = 5_000;
export const SELECTOR_WAIT_MS = 15_000;
export const SELECTOR_POLL_MS = 200;
export const JPEG_QUALITY = 70;
/** How long after an action a navigation it caused may take to begin. */
const NAVIGATION_START_WINDOW_MS = 250;

/** What may follow an action: the page to act on (the first page by default), then one wait. */
export interface ActionOptions {
  page?: Page;
  /** Waits for this selector to appear (5000 ms) once the action is done. */
  waitForSelector?: string;
  /** Pauses this many ms once the action is done, when no selector is awaited. */
  pauseMs?: number;
}

export interface ScreenshotOptions {
  page?: Page;
  fullPage?: boolean;
  selector?: string;
  /** "closest_div": the element's closest enclosing block instead of the element. */
  target?: "element" | "closest_div";
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One run's handle on the agent browser. Every operation is selector-based and refuses once the
 * session is closed; closing detaches this process, it leaves the browser and its pages alone.
 */
export class BrowserSession {
  private closed = false;

  constructor(private readonly attached: AgentBrowserDriver) {}

  get driver(): AgentBrowserDriver {
    this.assertOpen();
    return this.attached;
  }

  isClosed(): boolean {
    return this.closed;
  }

  /** Whether the browser behind the session is still there. */
  isConnected(): boolean {
    return !this.closed && this.attached.browser.connected;
  }

  async getPages(): Promise<Page[]> {
    this.assertOpen();
    return this.attached.browser.pages();
  }

  /** The first page, opened when the browser has none. */
  async getPage(): Promise<Page> {
    const [first] = await this.getPages();
    return first ?? this.attached.browser.newPage();
  }

  async getPageByUrl(url: string): Promise<Page | undefined> {
    return (await this.getPages()).find((page) => page.url() === url);
  }

  /** Shows `url` in the first page when that is blank, else in a new one, and waits for its load. */
  async openPage(url: string): Promise<Page> {
    const [first] = await this.getPages();
    const page = first?.url() === "about:blank" ? first : await this.attached.browser.newPage();
    await page.goto(url, { waitUntil: "load" });
    return page;
  }

  async waitForSelector(selector: string, timeoutMs = SELECTOR_WAIT_MS, page?: Page): Promise<ElementHandle<Element>> {
    const target = page ?? (await this.getPage());
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      this.assertOpen();
      const element = await target.$(selector);
      if (element) return element;
      if (Date.now() >= deadline) throw new Error(BrowserSessionTexts.selectorTimeout(selector, timeoutMs));
      await delay(Math.min(SELECTOR_POLL_MS, Math.max(0, deadline - Date.now())));
    }
  }

  async hasElement(selector: string, page?: Page): Promise<boolean> {
    const target = page ?? (await this.getPage());
    return (await target.$(selector)) !== null;
  }

  async getText(selector: string, page?: Page): Promise<string> {
    const element = await this.firstMatch(selector, page);
    return element.evaluate((node) => (node as HTMLElement).innerText);
  }

  async click(selector: string, options: ActionOptions = {}): Promise<void> {
    const page = options.page ?? (await this.getPage());
    const element = await this.firstMatch(selector, page);
    await highlight(element);
    await afterLoad(page, () => element.click());
    await this.waitAfter(page, options);
  }

  /** Puts `value` into the first match (a text field or an editable element) as one input. */
  async fill(selector: string, value: string, options: ActionOptions = {}): Promise<void> {
    const page = options.page ?? (await this.getPage());
    const element = await this.firstMatch(selector, page);
    await highlight(element);
    await afterLoad(page, () => element.evaluate(replaceText, value));
    await this.waitAfter(page, options);
  }

  async clear(selector: string, page?: Page): Promise<void> {
    const element = await this.firstMatch(selector, page);
    await element.evaluate(replaceText, "");
  }

  /** Scrolls the first match to a share of its scroll range, given as text such as "50%". */
  async scroll(selector: string, position: string, options: ActionOptions = {}): Promise<void> {
    const match = /^\s*(\d+(?:\.\d+)?)\s*%\s*$/.exec(position);
    if (!match) throw new Error(BrowserSessionTexts.badPercentage + position);
    const share = Math.min(100, Number(match[1])) / 100;
    const page = options.page ?? (await this.getPage());
    const element = await this.firstMatch(selector, page);
    await element.evaluate((node, fraction) => {
      const scroller = node === document.body ? (document.scrollingElement ?? node) : node;
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * fraction;
    }, share);
    await this.waitAfter(page, options);
  }

  /** Presses a key in the focused element, or in the first match of `selector` once focused. */
  async keyPress(key: string, options: ActionOptions & { selector?: string } = {}): Promise<void> {
    const page = options.page ?? (await this.getPage());
    if (options.selector) await (await this.firstMatch(options.selector, page)).focus();
    await afterLoad(page, () => page.keyboard.press(key as Parameters<Page["keyboard"]["press"]>[0]));
    await this.waitAfter(page, options);
  }

  /** A JPEG of the viewport, the full page, or one element. */
  async screenshot(options: ScreenshotOptions = {}): Promise<string> {
    if (options.selector) return this.screenshotSelector(options.selector, options);
    const page = options.page ?? (await this.getPage());
    this.assertOpen();
    return page.screenshot({ type: "jpeg", quality: JPEG_QUALITY, encoding: "base64", fullPage: options.fullPage === true });
  }

  async screenshotSelector(selector: string, options: Omit<ScreenshotOptions, "selector" | "fullPage"> = {}): Promise<string> {
    const page = options.page ?? (await this.getPage());
    let element: ElementHandle<Element>;
    try {
      element = await this.waitForSelector(selector, DEFAULT_WAIT_MS, page);
    } catch (error) {
      if (error instanceof Error && error.message === BrowserSessionTexts.closed) throw error;
      throw new Error(BrowserSessionTexts.elementNotFound + selector);
    }
    const shown = options.target === "closest_div" ? ((await element.evaluateHandle((node) => node.closest("div") ?? node)) as ElementHandle<Element>) : element;
    const placement = await shown.evaluate((node) => {
      node.scrollIntoView({ block: "center", inline: "center" });
      const box = node.getBoundingClientRect();
      return {
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
        viewport: { width: window.innerWidth, height: window.innerHeight },
        scroll: { x: window.scrollX, y: window.scrollY },
      };
    });
    const clip = screenshotClip(placement.box, placement.viewport);
    return page.screenshot({
      type: "jpeg",
      quality: JPEG_QUALITY,
      encoding: "base64",
      clip: { ...clip, x: clip.x + placement.scroll.x, y: clip.y + placement.scroll.y },
    });
  }

  /** The accessibility outline of the page (or of the first match's subtree), each node with what its element says of itself. */
  async snapshot(selector?: string, page?: Page): Promise<string> {
    const target = page ?? (await this.getPage());
    const client = await target.createCDPSession();
    try {
      let rootBackendId: number | undefined;
      if (selector) {
        rootBackendId = await (await this.firstMatch(selector, target)).backendNodeId();
      }
      const nodes = parseAccessibilityOutline(await accessibilityOutlineText(client, rootBackendId));
      return printAccessibilityOutline(await enrichOutlineNodes(client, nodes));
    } finally {
      await client.detach().catch(() => {});
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.attached.browser.disconnect();
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(BrowserSessionTexts.closed);
  }

  private async firstMatch(selector: string, page?: Page): Promise<ElementHandle<Element>> {
    this.assertOpen();
    const target = page ?? (await this.getPage());
    const element = await target.$(selector);
    if (!element) throw new Error(BrowserSessionTexts.elementNotFound + selector);
    return element;
  }

  private async waitAfter(page: Page, options: ActionOptions): Promise<void> {
    if (options.waitForSelector) await this.waitForSelector(options.waitForSelector, DEFAULT_WAIT_MS, page);
    else if (options.pauseMs !== undefined && options.pauseMs > 0) await delay(options.pauseMs);
  }
}

/** Empties or fills a text field or an editable element and tells the page with one bubbling input event. */
function replaceText(node: Element, value: string): void {
  const element = node as HTMLElement;
  element.focus();
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    // The prototype's setter, so that frameworks tracking the field's value see the change.
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(element), "value")?.set;
    if (setter) setter.call(element, value);
    else element.value = value;
  } else if (element.isContentEditable) {
    element.textContent = value;
  }
  element.dispatchEvent(new Event("input", { bubbles: true }));
}

/** Outlines the element for a moment, so that someone watching sees what the agent acts on. */
async function highlight(element: ElementHandle<Element>): Promise<void> {
  await element
    .evaluate((node) => {
      const target = node as HTMLElement;
      const previous = target.style.outline;
      target.style.outline = "2px solid #f59e0b";
      setTimeout(() => (target.style.outline = previous), 800);
    })
    .catch(() => {});
}

/**
 * Runs an action and then waits for the page's load: for the navigation it caused when one begins
 * shortly after, else for the current document (5000 ms in all).
 */
async function afterLoad(page: Page, action: () => Promise<unknown>): Promise<void> {
  let navigating = false;
  const onRequest = (request: HTTPRequest) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) navigating = true;
  };
  page.on("request", onRequest);
  const navigation = page.waitForNavigation({ waitUntil: "load", timeout: DEFAULT_WAIT_MS }).then(
    () => true,
    () => false,
  );
  try {
    await action();
    const navigated = await Promise.race([navigation, delay(NAVIGATION_START_WINDOW_MS).then(() => undefined)]);
    if (navigated === undefined && navigating) await navigation;
    else if (navigated === undefined) await waitForDocumentLoad(page);
  } finally {
    page.off("request", onRequest);
  }
}

async function waitForDocumentLoad(page: Page): Promise<void> {
  await page.waitForFunction(() => document.readyState === "complete", { timeout: DEFAULT_WAIT_MS, polling: 100 }).catch(() => {});
}
