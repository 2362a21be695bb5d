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

describe("pieces under the screens", () => {
  let session: ScreenSession;
  let pieces: Page;

  beforeAll(async () => {
    session = await openScreen({ route: "/home" });
    pieces = await openPiecesPage(session);
  }, 120_000);

  afterAll(async () => {
    await session?.close();
  });

  describe("the collapsible card", () => {
    const card = () => pieces.locator("[data-collapsible-card]");
    const header = () => pieces.locator("[data-card-header]");
    const iconTransform = () => pieces.locator("[data-card-icon]").evaluate((element) => (element as HTMLElement).style.transform);
    const clicks = () => pieces.locator("[data-card-clicks]").textContent();
    const count = (selector: string) => pieces.locator(selector).count();

    it("turns its icon while open, unless rotation is off, and shows bottom actions only while open", async () => {
      for (const disableIconRotation of [false, true]) {
        await mountPiece(pieces, "collapsibleCard", { title: "Changes", bodyLines: 2, bottomActions: ["Undo"], optionButtons: ["Keep"], badge: "2 edits", disableIconRotation });
        expect(await card().getAttribute("data-state")).toBe("closed");
        expect(await iconTransform()).toBe("none");
        expect(await count("[data-card-body]")).toBe(0);
        expect(await count('[data-card-bottom-actions] button[title="Undo"]')).toBe(0);
        expect(await pieces.getByRole("button", { name: "Keep" }).isVisible()).toBe(true);

        await header().click();
        expect(await card().getAttribute("data-state")).toBe("open");
        expect(await iconTransform()).toBe(disableIconRotation ? "none" : "rotate(90deg)");
        expect(await pieces.locator("[data-card-body]").textContent()).toContain("Line 2 of the card body");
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
      await pieces.mouse.move(0, 0);
      await mountPiece(pieces, "collapsibleCard", { title: "Loaded", actions: ["Edit", "Copy"], headerRight: "now" });
      expect(await count("[data-card-actions]")).toBe(0);
      await header().hover();
      await pieces.locator("[data-card-actions]").waitFor(POLL);
      expect(await pieces.locator("[data-card-actions] button").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("title")))).toEqual(["Edit", "Copy"]);
      await pieces.locator('button[title="Copy"]').click();
      expect(await clicks()).toBe("Copy");
      expect(await card().getAttribute("data-state")).toBe("closed");
      await pieces.mouse.move(0, 0);
      await pieces.waitForFunction(() => !document.querySelector("[data-card-actions]"), undefined, POLL);

      await mountPiece(pieces, "collapsibleCard", { title: "Loading", actions: ["Edit", "Copy"], isLoading: true });
      await header().hover();
      await pieces.locator("[data-card-header][data-hovered]").waitFor(POLL);
      expect(await count("[data-card-spinner]")).toBe(1);
      expect(await count("[data-card-icon]")).toBe(0);
      expect(await count("[data-card-actions]")).toBe(0);
    });

    it("caps its body at 256 px by default, or at the given height, and scrolls inside", async () => {
      for (const [maxHeight, cap] of [[undefined, 256], [120, 120]] as const) {
        await mountPiece(pieces, "collapsibleCard", { title: "Long", bodyLines: 40, defaultOpen: true, ...(maxHeight ? { maxHeight } : {}) });
        const body = pieces.locator("[data-card-body]");
        const before = await body.evaluate((element) => ({ height: element.getBoundingClientRect().height, scrollHeight: element.scrollHeight, overflow: getComputedStyle(element).overflowY }));
        expect(before.height).toBe(cap);
        expect(before.scrollHeight).toBeGreaterThan(cap);
        expect(before.overflow).toBe("auto");
        await body.hover();
        await pieces.mouse.wheel(0, 400);
        await pieces.waitForFunction(() => (document.querySelector("[data-card-body]")?.scrollTop ?? 0) > 0, undefined, POLL);
      }
    });

    it("without expanding, is one header row with its option buttons, and never opens", async () => {
      await mountPiece(pieces, "collapsibleCard", { title: "Static", expandable: false, bodyLines: 3, bottomActions: ["Undo"], optionButtons: ["Accept", "Reject"], badge: "done", customIcon: true, actions: ["Edit"] });
      expect(await card().getAttribute("data-collapsible-card")).toBe("static");
      expect(await count("[data-custom-icon]")).toBe(1);
      await header().click();
      expect(await card().getAttribute("data-state")).toBe("closed");
      expect(await count("[data-card-body]")).toBe(0);
      expect(await count("[data-card-bottom-actions]")).toBe(0);
      await header().hover();
      await pieces.locator('[data-card-actions] button[title="Edit"]').waitFor(POLL);
      expect(await pieces.locator("[data-card-options] button").allTextContents()).toEqual(["Accept", "Reject"]);
      await saveScreenArtefact(pieces, "card-static");

      await mountPiece(pieces, "collapsibleCard", { title: "Plain", expandable: false });
      expect(await count("[data-card-icon]")).toBe(0);
    });

    it("held open from outside, asks on a header click and follows only its owner", async () => {
      await mountPiece(pieces, "collapsibleCard", { title: "Held", bodyLines: 1, controlled: true, defaultOpen: true });
      expect(await card().getAttribute("data-state")).toBe("closed");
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
});
