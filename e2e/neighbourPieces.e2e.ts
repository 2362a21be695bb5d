/*
 * Drives the real application through one browser session that its tests share: card tests mount a
 * piece on the pieces page and read its data attributes, and request tests call functions the main
 * window exposes. Each request comes back as a success or failure value, which is then checked
 * against the requests the session's server side has logged. That log, the server's records and
 * the user's admin flag last from one test to the next, so tests count from an earlier mark,
 * script replies for a single use, or put changed state back. The order of the tests matters where
 * one adds records that another lists.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * Small pieces the screens stand on, on the real application: the collapsible card on the pieces
 * page, and the early-access and referral requests from the signed-in main window.
 */

const POLL = { timeout: 10_000, interval: 50 };
/**
 * Serves both admin calls: GET lists the records and POST carries a batch. The user's own record
 * sits on the same path without the last segment.
 */
const ADMIN_PATH = "/api/users/beta_email/admin";

/**
 * A failed request arrives as a value with its error text, so a test can compare refusals with
 * toEqual instead of catching exceptions.
 */
type Answer<T> = { ok: true; value: T } | { ok: false; error: string };
type UserRequestName = "submitReferralSource" | "getBetaEmailAdminList" | "updateBetaEmailList" | "getBetaEmailRecord";

/** One of the user's product requests, sent by the main window's own page code. */
function userRequest<T>(page: Page, name: UserRequestName, argument?: unknown): Promise<Answer<T>> {
  // The callback runs inside the page and cannot see this function's variables, so the name and
  // argument travel as one serialised pair. A call without an argument passes undefined on to the
  // page's function.
  return page.evaluate(
    ([n, a]) => (window as unknown as Record<string, Record<string, (argument: unknown) => Promise<Answer<unknown>>>>).__zorbelSignIn![n]!(a),
    [name, argument] as const,
  ) as Promise<Answer<T>>;
}

describe("pieces under the screens", () => {
  let session: ScreenSession;
  let pieces: Page;

  // The pieces page is opened from the same session, so the session has to exist first. The long
  // limit covers starting the whole application, once for the entire suite.
  beforeAll(async () => {
    session = await openScreen({ route: "/home" });
    pieces = await openPiecesPage(session);
  }, 120_000);

  afterAll(async () => {
    // The session is still undefined if the setup failed, and the optional call keeps the teardown
    // from adding a second error.
    await session?.close();
  });

  describe("the collapsible card", () => {
    // These helpers are functions because the describe body runs while tests are being collected,
    // before the setup has assigned the pages.
    const card = () => pieces.locator("[data-collapsible-card]");
    const header = () => pieces.locator("[data-card-header]");
    // Reads the inline style rather than the computed one, which would give a matrix instead of
    // the text "rotate(90deg)".
    const iconTransform = () => pieces.locator("[data-card-icon]").evaluate((element) => (element as HTMLElement).style.transform);
    const clicks = () => pieces.locator("[data-card-clicks]").textContent();
    const count = (selector: string) => pieces.locator(selector).count();

    it("turns its icon while open, unless rotation is off, and shows bottom actions only while open", async () => {
      // The same walk runs twice, and only the open icon's transform may differ: "rotate(90deg)"
      // in the first round, "none" in the second. Mounting again has to give a closed card with an
      // empty click record, or the second round's first checks fail.
      for (const disableIconRotation of [false, true]) {
        await mountPiece(pieces, "collapsibleCard", { title: "Changes", bodyLines: 2, bottomActions: ["Undo"], optionButtons: ["Keep"], badge: "2 edits", disableIconRotation });
        expect(await card().getAttribute("data-state")).toBe("closed");
        expect(await iconTransform()).toBe("none");
        expect(await count("[data-card-body]")).toBe(0);
        expect(await count('[data-card-bottom-actions] button[title="Undo"]')).toBe(0);
        // Option buttons are reachable on a closed card, unlike the bottom actions, which are
        // absent from the page until it opens.
        expect(await pieces.getByRole("button", { name: "Keep" }).isVisible()).toBe(true);

        await header().click();
        expect(await card().getAttribute("data-state")).toBe("open");
        expect(await iconTransform()).toBe(disableIconRotation ? "none" : "rotate(90deg)");
        expect(await pieces.locator("[data-card-body]").textContent()).toContain("Line 2 of the card body");
        // Both buttons report their click in order, and the card is still open afterwards, so
        // neither click may also count as a click on the header.
        await pieces.locator('[data-card-bottom-actions] button[title="Undo"]').click();
        await pieces.getByRole("button", { name: "Keep" }).click();
        expect(await clicks()).toBe("Undo,Keep");
        expect(await card().getAttribute("data-state")).toBe("open");
        if (!disableIconRotation) await saveScreenArtefact(pieces, "card-expandable-open");

        await header().click();
        expect(await card().getAttribute("data-state")).toBe("closed");
        expect(await count("[data-card-bottom-actions]")).toBe(0);
      }
    });

    it("shows its header actions on hover, but not while loading, when a spinner takes the icon's place", async () => {
      // Parks the pointer in the corner, because an earlier test may have left it where the header
      // appears, and the actions would then show before the hover.
      await pieces.mouse.move(0, 0);
      await mountPiece(pieces, "collapsibleCard", { title: "Loaded", actions: ["Edit", "Copy"], headerRight: "now" });
      expect(await count("[data-card-actions]")).toBe(0);
      await header().hover();
      await pieces.locator("[data-card-actions]").waitFor(POLL);
      expect(await pieces.locator("[data-card-actions] button").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("title")))).toEqual(["Edit", "Copy"]);
      // The card stays closed after this click, so an action button inside the header must not
      // toggle it.
      await pieces.locator('button[title="Copy"]').click();
      expect(await clicks()).toBe("Copy");
      expect(await card().getAttribute("data-state")).toBe("closed");
      await pieces.mouse.move(0, 0);
      await pieces.waitForFunction(() => !document.querySelector("[data-card-actions]"), undefined, POLL);

      await mountPiece(pieces, "collapsibleCard", { title: "Loading", actions: ["Edit", "Copy"], isLoading: true });
      await header().hover();
      // Waits until the card itself has noted the hover. Without this, the missing actions below
      // could just mean that the hover had not arrived yet.
      await pieces.locator("[data-card-header][data-hovered]").waitFor(POLL);
      expect(await count("[data-card-spinner]")).toBe(1);
      expect(await count("[data-card-icon]")).toBe(0);
      expect(await count("[data-card-actions]")).toBe(0);
    });

    it("caps its body at 256 px by default, or at the given height, and scrolls inside", async () => {
      // Each pair holds the height passed in and the height expected. With undefined the property
      // is left out entirely, so the card's own default of 256 applies.
      for (const [maxHeight, cap] of [[undefined, 256], [120, 120]] as const) {
        await mountPiece(pieces, "collapsibleCard", { title: "Long", bodyLines: 40, defaultOpen: true, ...(maxHeight ? { maxHeight } : {}) });
        const body = pieces.locator("[data-card-body]");
        const before = await body.evaluate((element) => ({ height: element.getBoundingClientRect().height, scrollHeight: element.scrollHeight, overflow: getComputedStyle(element).overflowY }));
        expect(before.height).toBe(cap);
        // Forty lines must overflow the cap, otherwise the height would show nothing about capping
        // and the wheel would have nothing to scroll.
        expect(before.scrollHeight).toBeGreaterThan(cap);
        expect(before.overflow).toBe("auto");
        await body.hover();
        await pieces.mouse.wheel(0, 400);
        // The wheel call returns before the page has necessarily scrolled, so the new offset is
        // polled for. It is read from the body element, which shows that the card scrolls and not
        // only the page around it.
        await pieces.waitForFunction(() => (document.querySelector("[data-card-body]")?.scrollTop ?? 0) > 0, undefined, POLL);
      }
    });

    it("without expanding, is one header row with its option buttons, and never opens", async () => {
      await mountPiece(pieces, "collapsibleCard", { title: "Static", expandable: false, bodyLines: 3, bottomActions: ["Undo"], optionButtons: ["Accept", "Reject"], badge: "done", customIcon: true, actions: ["Edit"] });
      expect(await card().getAttribute("data-collapsible-card")).toBe("static");
      expect(await count("[data-custom-icon]")).toBe(1);
      // A click on the static header changes nothing, and its body and bottom actions stay out of
      // the page although both were supplied.
      await header().click();
      expect(await card().getAttribute("data-state")).toBe("closed");
      expect(await count("[data-card-body]")).toBe(0);
      expect(await count("[data-card-bottom-actions]")).toBe(0);
      await header().hover();
      // Hover actions do not depend on expanding, so they still appear here.
      await pieces.locator('[data-card-actions] button[title="Edit"]').waitFor(POLL);
      expect(await pieces.locator("[data-card-options] button").allTextContents()).toEqual(["Accept", "Reject"]);
      await saveScreenArtefact(pieces, "card-static");

      await mountPiece(pieces, "collapsibleCard", { title: "Plain", expandable: false });
      // A card that neither expands nor brings its own icon has no icon at all.
      expect(await count("[data-card-icon]")).toBe(0);
    });

    it("held open from outside, asks on a header click and follows only its owner", async () => {
      await mountPiece(pieces, "collapsibleCard", { title: "Held", bodyLines: 1, controlled: true, defaultOpen: true });
      // The card is closed although defaultOpen is true: once it is controlled, the owner's value
      // decides and the default is ignored.
      expect(await card().getAttribute("data-state")).toBe("closed");
      // The click only reports the wanted state. The card is closed, so it asks for true and stays
      // closed; after the outside toggle opens it, the next click asks for false and it stays
      // open.
      await header().click();
      expect(await clicks()).toBe("asked true");
      expect(await card().getAttribute("data-state")).toBe("closed");
      await pieces.locator("[data-outside-toggle]").click();
      expect(await card().getAttribute("data-state")).toBe("open");
      await header().click();
      expect(await clicks()).toBe("asked true,asked false");
      expect(await card().getAttribute("data-state")).toBe("open");
    });
  });

  describe("the early-access and referral requests", () => {
    const log = (path: string, method?: string) => session.product.scripts.requestsTo(path, method);

    it("sends the referral answer as its JSON body and resolves with nothing", async () => {
      // toEqual treats a missing key and an undefined one alike, so this passes only if the
      // resolved value is undefined.
      expect(await userRequest(session.page, "submitReferralSource", { source: "other", otherSourceText: "A podcast" })).toEqual({ ok: true });
      expect(log("/api/referral", "POST").map((request) => JSON.parse(request.bodyText ?? "null"))).toEqual([{ source: "other", otherSourceText: "A podcast" }]);
    });

    it("asks for the admin list with the filter's non-empty values, the e-mail trimmed", async () => {
      // Each case pairs a filter with the exact query it should produce. Blank values must drop
      // out completely, so the last filter sends the same empty query as no filter.
      const cases: [unknown, Record<string, string>][] = [
        [undefined, {}],
        [{ product: "ZORBEL_AI", email: " a@b.co " }, { product: "ZORBEL_AI", email: "a@b.co" }],
        [{ product: "", email: "   " }, {}],
      ];
      for (const [filter, query] of cases) {
        // The log keeps growing through the session, so its length is noted first and only the
        // entries after that mark are compared.
        const before = log(ADMIN_PATH, "GET").length;
        const answer = await userRequest<unknown[]>(session.page, "getBetaEmailAdminList", filter);
        expect(answer.ok).toBe(true);
        expect(log(ADMIN_PATH, "GET").slice(before).map((request) => request.query)).toEqual([query]);
      }
      // Expects exactly one record, the signed-in user's own. This holds only while the batch test
      // below, which adds further records, has not run yet.
      const all = await userRequest<{ email: string; product: string }[]>(session.page, "getBetaEmailAdminList");
      expect(all).toEqual({ ok: true, value: [expect.objectContaining({ email: session.user.email, product: "ZORBEL_AI" })] });
    });

    it("adds a batch of three with one invalid e-mail, giving the server's outcome per e-mail", async () => {
      const request = { emails: ["a@b.co", "not-an-email", "c@d.co"], product: "ZORBEL_AI", action: "add" };
      const answer = await userRequest<Record<string, unknown>>(session.page, "updateBetaEmailList", request);
      // A partly failed batch is still an answered request: ok is true while the value inside says
      // success false, with two of the three e-mails added.
      expect(answer).toEqual({
        ok: true,
        value: {
          success: false,
          message: "2 of 3 added",
          total: 3,
          succeeded: 2,
          failed: 1,
          results: [
            { email: "a@b.co", success: true, message: "Added", data: expect.objectContaining({ email: "a@b.co", product: "ZORBEL_AI" }) },
            { email: "not-an-email", success: false, message: "Invalid email" },
            { email: "c@d.co", success: true, message: "Added", data: expect.objectContaining({ email: "c@d.co" }) },
          ],
        },
      });
      expect(JSON.parse(log(ADMIN_PATH, "POST").at(-1)?.bodyText ?? "null")).toEqual(request);
      const listed = await userRequest<{ email: string }[]>(session.page, "getBetaEmailAdminList", { email: "c@d" });
      expect(listed.ok && listed.value.map((record) => record.email)).toEqual(["c@d.co"]);
    });

    it("rejects replies of the wrong shape with the shape check's error", async () => {
      // Each scripted reply is limited to one use, so the tests after this one get the server's
      // ordinary answers again.
      session.product.scripts.answer("GET", ADMIN_PATH, { json: [{ id: "r", createdAt: "x", updatedAt: "x", email: "not-an-email", product: "ZORBEL_AI" }] }, { times: 1 });
      session.product.scripts.answer("POST", ADMIN_PATH, { json: { success: true, message: "ok", results: [{ email: "", success: true, message: "ok" }] } }, { times: 1 });
      session.product.scripts.answer("GET", "/api/users/beta_email", { json: { email: "x@y.co" } }, { times: 1 });
      const list = await userRequest(session.page, "getBetaEmailAdminList");
      const batch = await userRequest(session.page, "updateBetaEmailList", { emails: "a@b.co", product: "ZORBEL_AI", action: "remove" });
      const own = await userRequest(session.page, "getBetaEmailRecord", { product: "ZORBEL_AI" });
      for (const [answer, path] of [[list, "email"], [batch, "results"], [own, "id"]] as const) {
        expect(answer.ok).toBe(false);
        // The error text is a JSON list of problems, each with a path. Only the named field has to
        // occur in a path, since a path into a list also holds the entry's index.
        if (!answer.ok) expect(JSON.parse(answer.error)).toEqual(expect.arrayContaining([expect.objectContaining({ path: expect.arrayContaining([path]) })]));
      }
    });

    it("reads the user's own record for a product in one request", async () => {
      const before = log("/api/users/beta_email", "GET").length;
      const answer = await userRequest<{ email: string }>(session.page, "getBetaEmailRecord", { product: "ZORBEL_AI" });
      expect(answer).toEqual({ ok: true, value: expect.objectContaining({ email: session.user.email, product: "ZORBEL_AI" }) });
      expect(log("/api/users/beta_email", "GET").slice(before).map((request) => request.query)).toEqual([{ product: "ZORBEL_AI" }]);
    });

    it("refuses the admin requests to a user who is no administrator", async () => {
      // This is the server's live record of the signed-in user, so clearing the flag affects the
      // very next request without a new sign-in.
      const user = session.product.state.users.get(session.product.state.defaultUserId)!;
      user.isAdmin = false;
      try {
        const list = await userRequest(session.page, "getBetaEmailAdminList");
        const batch = await userRequest(session.page, "updateBetaEmailList", { emails: ["e@f.co"], product: "ZORBEL_AI", action: "add" });
        expect([list, batch]).toEqual([
          { ok: false, error: "Request failed: 403 Forbidden" },
          { ok: false, error: "Request failed: 403 Forbidden" },
        ]);
        // Reading one's own record needs no admin right, so it must still succeed while the flag
        // is off.
        expect(await userRequest(session.page, "getBetaEmailRecord", { product: "ZORBEL_AI" })).toMatchObject({ ok: true });
      } finally {
        // The session is shared, so the flag goes back even when an expectation above throws.
        user.isAdmin = true;
      }
    });
  });
});
