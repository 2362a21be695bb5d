/*
 * Checks that links inside a stored note show the current title of the person or note they point
 * to, and that clicking them leads to the right place. A note is seeded, mounted in a window's
 * editor host and filled with links; the tests then read the labels from the document, click the
 * drawn links and watch the desktop's output, the main window's address and its focus. Both tests
 * share one session, and each unmounts its editor at the end.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EDITOR_HOST_ATTRIBUTE, type EditorHost } from "../pages/automation/editorHost";
import { requestFromPage } from "./harness/pageRequest";
import { goToRoute, openScreen, seed, type ScreenSession } from "./screens/openScreen";

declare global {
  interface Window {
    __zorbelEditor?: EditorHost;
  }
}

/** Entity links in a stored note, shown by the editor host of the main and the recorder window. */

const POLL = { timeout: 20_000, interval: 100 };
/**
 * One app run for both tests; its output and stored records accumulate, so the tests seed entities
 * of their own.
 */
let session: ScreenSession;

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
}, 120_000);
afterAll(async () => {
  await session?.close();
});

/**
 * `label` is only the text the link starts with. Giving one that differs from the entity's title
 * is how a test makes the link correct itself.
 */
const link = (href: string, label: string) => ({ type: "zorbelLink", attrs: { id: crypto.randomUUID(), href, label } });

/** Mounts the stored note in the window's editor host and puts the links in its first paragraph; counts document changes from then on. */
async function mountWithLinks(page: Page, noteId: string, links: object[]): Promise<void> {
  await page.evaluate((id) => window.__zorbelEditor!.mount({ noteId: id }), noteId);
  await page.evaluate((content) => {
    // The non-null assertions rely on the mount above having settled, with its editor ready.
    const editor = window.__zorbelEditor!.handle()!.getEditor()!;
    editor.commands.setContent({ type: "doc", content: [{ type: "paragraph", content }] });
    const counter = { changes: 0 };
    (window as unknown as { __linkChanges: typeof counter }).__linkChanges = counter;
    // Attached after `setContent`, so that putting the links in is not counted. Transactions that
    // only move the selection leave the document unchanged and are skipped.
    editor.on("transaction", ({ transaction }) => void (transaction.docChanged && (counter.changes += 1)));
  }, links);
}

const labels = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    // `void` is essential: a callback that returns false tells `descendants` to skip the node's
    // children. The comparison is false for the paragraph, and without `void` the links inside it
    // would never be visited.
    window.__zorbelEditor!.handle()!.getEditor()!.state.doc.descendants((node) => void (node.type.name === "zorbelLink" && found.push(String(node.attrs.label))));
    return found;
  });
const changes = (page: Page) => page.evaluate(() => (window as unknown as { __linkChanges: { changes: number } }).__linkChanges.changes);
/**
 * A link is drawn either as an entity chip or as a plain anchor, so both are accepted and the
 * first one found is used.
 */
const linkIn = (page: Page, href: string) => page.locator(`[${EDITOR_HOST_ATTRIBUTE}] [data-zorbel-link="${href}"]`).locator("[data-entity-chip], a").first();
const hashOf = (page: Page) => page.evaluate(() => location.hash);

interface WindowState {
  url: string;
  focused: boolean;
}

describe("entity links", () => {
  it("follow their entity's title once and hand only web addresses to the desktop", async () => {
    const { page, app } = session;
    const person = await seed<{ uuid: string }>(page, "person", { name: "Ada Lovelace" });
    const target = await seed<{ uuid: string }>(page, "note", { title: "Target note" });
    const host = await seed<{ uuid: string }>(page, "note", { title: "Links note" });
    const personHref = `zorbel://people/${person.uuid}`;
    const noteHref = `zorbel://note/${target.uuid}`;
    await mountWithLinks(page, host.uuid, [
      link(personHref, "Old name"),
      link(noteHref, "Target note"),
      link("javascript:alert(document.domain)", "Script"),
      link("file:///etc/hostname", "File"),
      link("https://example.com/help", "Help"),
    ]);
    await expect.poll(() => labels(page), POLL).toEqual(["Ada Lovelace", "Target note", "Script", "File", "Help"]);
    await expect.poll(() => linkIn(page, personHref).innerText(), POLL).toContain("Ada Lovelace");
    expect(await linkIn(page, noteHref).getAttribute("data-found")).toBe("true");
    // Only the person's label was out of date: "Old name" became "Ada Lovelace" in one change. The
    // note's label already matched its title and must not cause a second one.
    expect(await changes(page)).toBe(1);

    // Each click waits for its own line in the desktop's output before the next follows. The
    // script and file addresses are refused by scheme; the web address is accepted, though
    // automation mode stops short of opening it.
    await linkIn(page, "javascript:alert(document.domain)").click();
    await app.waitForLine("[open-in-browser] Refused: javascript:");
    await linkIn(page, "file:///etc/hostname").click();
    await app.waitForLine("[open-in-browser] Refused: file:");
    await linkIn(page, "https://example.com/help").click();
    await app.waitForLine("[shell] Automation mode: the desktop's default handler is left alone for https://example.com/help");
    // Each address went out once, by the view's own click: no page's new-window request besides.
    expect(app.output()).not.toContain("new-window request went to the default browser");

    // A rename reaches a link mounted afresh: its title query is fetched again.
    await seed(page, "person", { uuid: person.uuid, name: "Ada King" });
    await page.evaluate((id) => window.__zorbelEditor!.mount({ noteId: id }), host.uuid);
    await expect.poll(() => labels(page), POLL).toContain("Ada King");
    await page.evaluate(() => window.__zorbelEditor!.unmount());
  });

  it("clicked in the recorder window, open the note in the main window and bring it forward", async () => {
    const { page } = session;
    await goToRoute(page, "/home");
    const target = await seed<{ uuid: string }>(page, "note", { title: "Opened from the recorder" });
    const host = await seed<{ uuid: string }>(page, "note", { title: "Recorder links" });
    const recorder = await session.app.page("recorder");
    // Remembered to show at the end that the recorder window itself did not navigate.
    const recorderUrl = recorder.url();
    const noteHref = `zorbel://note/${target.uuid}`;
    await mountWithLinks(recorder, host.uuid, [link(noteHref, "Opened from the recorder")]);
    // The link must have found its note before the click, so that the click tests opening and not
    // an unresolved link.
    await expect.poll(() => linkIn(recorder, noteHref).getAttribute("data-found"), POLL).toBe("true");

    await linkIn(recorder, noteHref).click();
    await expect.poll(() => hashOf(page), POLL).toBe(`#/notes?selectedNoteId=${target.uuid}&fullPage=true`);
    // `page.url()` is read again on each poll, because opening the note changes the main window's
    // address, and an address saved earlier would no longer match its entry.
    const mainState = async () => ((await requestFromPage(page, "automation:window-states")) as WindowState[]).find((state) => state.url === page.url());
    await expect.poll(async () => (await mainState())?.focused, POLL).toBe(true);
    expect(recorder.url()).toBe(recorderUrl);
    await recorder.evaluate(() => window.__zorbelEditor!.unmount());
  });
});
