/*
 * Runs BrowserSession against a real headless Chromium and a small local HTTP server that serves
 * two fixed pages. Setup starts the server, then the browser on a temporary profile, then attaches
 * one session that the cases share. Since page state carries over, extra tabs are closed before
 * each case, and the cases that need the form load it afresh. Teardown goes the other way:
 * session, browser, profile folder, server.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { processesMentioning } from "../../testing/processesMentioning";
import { AgentBrowserManager } from "./agentBrowserManager";
import { createAgentBrowserDriver } from "./agentBrowserDriver";
import { BrowserSession } from "./browserSession";
import { launchChromiumDriver, readChromiumLaunchSettings } from "./chromiumDriver";

/**
 * The form page counts input events by the id of their target. The listener sits on the body, so
 * it counts only events that bubble. The "tall" block has 2000px of content in a 120px box, which
 * fixes the scroll range the scroll case computes with.
 */
const PAGES: Record<string, string> = {
  "/form": `<!doctype html><title>Form</title>
    <form action="/done" method="get"><input id="name" name="name"><button type="submit" data-testid="submit-button">Send it</button></form>
    <div id="editor" contenteditable="true">old text</div>
    <a id="next" href="/done">Next</a>
    <div id="tall" style="height:120px;overflow:auto"><div style="height:2000px">long</div></div>
    <section><div class="card"><span id="label">Label</span></div></section>
    <script>
      window.inputEvents = { name: 0, editor: 0 };
      document.body.addEventListener("input", (event) => { window.inputEvents[event.target.id] += 1; });
    </script>`,
  "/done": `<!doctype html><title>Done</title><h1 id="done">Done</h1>`,
};

let server: Server;
let origin: string;
let userDataDir: string;
let manager: AgentBrowserManager;
let session: BrowserSession;

beforeAll(async () => {
  server = createServer((request, response) => {
    // Looking up the pathname alone drops the query, so "/done?name=Grace" still finds the "/done"
    // page.
    const page = PAGES[new URL(request.url ?? "/", "http://127.0.0.1").pathname];
    response.writeHead(page ? 200 : 404, { "content-type": "text/html" });
    response.end(page ?? "missing");
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  userDataDir = mkdtempSync(path.join(tmpdir(), "zorbel-session-"));
  // The spread comes first so that headless overrides whatever the read settings hold.
  manager = new AgentBrowserManager({ userDataDir, launch: (dir) => launchChromiumDriver(dir, { ...readChromiumLaunchSettings(), headless: true }) });
  session = new BrowserSession(await createAgentBrowserDriver(await manager.ensureCdpUrl()));
});

afterAll(async () => {
  await session?.close();
  await manager?.stop();
  // The profile folder may be deleted only when no process mentions it any more, since a running
  // Chromium could still be using its files.
  await vi.waitFor(() => expect(processesMentioning(manager.profileDir)).toEqual([]), { timeout: 10_000 });
  rmSync(userDataDir, { recursive: true, force: true, maxRetries: 5 });
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Loads the form into the page the session's methods use by default. The reload sets both event
 * counters back to 0 and restores the original field contents, so cases do not depend on each
 * other's edits.
 */
async function freshForm() {
  const page = await session.getPage();
  await page.goto(`${origin}/form`, { waitUntil: "load" });
  return page;
}

describe("BrowserSession", () => {
  beforeEach(async () => {
    // Each case starts from the one first page.
    const pages = await session.getPages();
    // Index 0 is kept because getPage returns the first page, and every call without an explicit
    // page acts on it.
    await Promise.all(pages.slice(1).map((page) => page.close()));
  });

  it("opens the first address in the blank first page and later ones in new pages", async () => {
    const [blank] = await session.getPages();
    // An earlier case may have left another address here, and openPage reuses the first page only
    // when its URL is exactly "about:blank". After the first call it shows the form, so the second
    // call has to open a new page.
    await blank.goto("about:blank");
    const first = await session.openPage(`${origin}/form`);
    expect(first).toBe(blank);
    const second = await session.openPage(`${origin}/done`);
    expect(second).not.toBe(blank);
    expect(await session.getPages()).toHaveLength(2);
    expect(await session.getPageByUrl(`${origin}/done`)).toBe(second);
    expect(await session.getPageByUrl(`${origin}/nowhere`)).toBeUndefined();
  });

  // The last two columns are code for the page, kept as text: the counter to read, and a function
  // that returns the element's content. An input holds its content in value, an editable element
  // in textContent.
  it.each([
    ["an input", "#name", "inputEvents.name", "el => el.value"],
    ["an editable element", "#editor", "inputEvents.editor", "el => el.textContent"],
  ])("fills and clears %s, each raising one input event", async (_label, selector, counter, read) => {
    const page = await freshForm();
    await session.fill(selector, "Ada Lovelace");
    expect(await page.$eval(selector, new Function(`return (${read})`)() as (el: Element) => string)).toBe("Ada Lovelace");
    // getText reads innerText, which does not carry an input's value, so only the editable element
    // is checked this way.
    if (selector === "#editor") expect(await session.getText(selector)).toBe("Ada Lovelace");
    // Setting a value from script raises no input event by itself, so the count is exactly the
    // events fill dispatches: 1 here, then 2 after clear.
    expect(await page.evaluate(`window.${counter}`)).toBe(1);
    await session.clear(selector);
    expect(await page.$eval(selector, new Function(`return (${read})`)() as (el: Element) => string)).toBe("");
    expect(await page.evaluate(`window.${counter}`)).toBe(2);
  });

  it("waits after a click on a link for the next page's load", async () => {
    const page = await freshForm();
    await session.click("#next");
    // The URL can be read at once because click returns only after the navigation it caused has
    // loaded, or its wait has run out.
    expect(page.url()).toBe(`${origin}/done`);
    expect(await session.hasElement("#done")).toBe(true);
    expect(await session.getText("#done")).toBe("Done");
  });

  it("submits a form with Enter", async () => {
    const page = await freshForm();
    await session.fill("#name", "Grace");
    // The key goes to the focused field, and the call then waits for an element that only the
    // target page has. The GET form puts the field into the query as "name=Grace"; the button has
    // no name and adds nothing.
    await session.keyPress("Enter", { selector: "#name", waitForSelector: "#done" });
    expect(page.url()).toBe(`${origin}/done?name=Grace`);
  });

  it("tells missing elements and a selector that never appears", async () => {
    await freshForm();
    expect(await session.hasElement("#nope")).toBe(false);
    // The element is looked up at about 0, 200 and 300 ms, the last pause being shortened to meet
    // the deadline.
    await expect(session.waitForSelector("#nope", 300)).rejects.toThrow("Timeout waiting for selector: #nope (300ms)");
    await expect(session.getText("#nope")).rejects.toThrow("Element not found for selector: #nope");
    // Unlike getText, which looks once, this waits for the element first and then reports the
    // timeout as a missing element.
    await expect(session.screenshotSelector("#nope")).rejects.toThrow("Element not found for selector: #nope");
  });

  it("scrolls an element to a share of its range", async () => {
    const page = await freshForm();
    await session.scroll("#tall", "50%");
    // The range is 2000 - 120 = 1880, and half of that is 940.
    expect(await page.$eval("#tall", (el) => Math.round(el.scrollTop))).toBe(940);
  });

  it.each([
    ["the viewport", { fullPage: false }],
    ["the full page", { fullPage: true }],
    ["an element", { selector: "#label" }],
    ["an element's closest block", { selector: "#label", target: "closest_div" as const }],
  ])("takes a JPEG of %s", async (_label, options) => {
    await freshForm();
    const data = Buffer.from(await session.screenshot(options), "base64");
    // JPEG data begins with these three bytes, so this proves the format without comparing pixels.
    expect([...data.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it("outlines the page with each node's role, name and attributes", async () => {
    await freshForm();
    const outline = await session.snapshot();
    expect(outline).toMatch(/^\[0-\d+\] RootWebArea: Form/);
    // The button has no id or role attribute, so only its tag and data attribute appear. The
    // leading spaces show that it sits below the root.
    expect(outline).toMatch(/^ +\[0-\d+\] button: Send it \{tag=button, data-testid="submit-button"\}$/m);
    // With a selector the outline is rooted at that element, so the form's line comes first,
    // without indent.
    const part = await session.snapshot("form");
    expect(part.split("\n")[0]).toMatch(/^\[0-\d+\] form/);
    expect(part).not.toContain("RootWebArea");
  });

  it("refuses every operation once closed", async () => {
    // A second connection to the same browser, so that closing it leaves the shared session
    // usable, as the last check confirms.
    const other = new BrowserSession(await createAgentBrowserDriver(await manager.ensureCdpUrl()));
    await other.close();
    // The driver getter throws synchronously, so it is read inside a then callback to become a
    // rejection like the others.
    for (const operation of [() => other.getPages(), () => other.openPage(`${origin}/form`), () => other.click("#next"), () => other.snapshot(), () => Promise.resolve().then(() => other.driver)]) {
      await expect(operation()).rejects.toThrow("BrowserSession is closed");
    }
    expect(await session.getPages()).not.toHaveLength(0);
  });
});
