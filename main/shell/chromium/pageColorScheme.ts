import type { Page } from "playwright-core";
import type { SystemAppearance } from "../appearance";

export const PageColorSchemeTexts = {
  applyFailed: "[shell] Could not give a page the desktop's colour scheme:",
} as const;

/**
 * Gives every page of ours the desktop's colour scheme as its `prefers-color-scheme`, and follows
 * the desktop's changes. The browser driver would otherwise hold every page it attaches to at
 * "light"; through it, the choice is kept on navigation and for frames it attaches later.
 */
export class PageColorScheme {
  private readonly pages = new Set<Page>();

  constructor(private readonly appearance: SystemAppearance) {
    appearance.on("updated", () => void this.applyToAll());
  }

  /** From now until it closes, `page` follows the desktop's colour scheme. */
  async follow(page: Page): Promise<void> {
    if (page.isClosed()) return;
    this.pages.add(page);
    page.once("close", () => this.pages.delete(page));
    await this.apply(page);
  }

  private async applyToAll(): Promise<void> {
    await Promise.all([...this.pages].map((page) => this.apply(page)));
  }

  private async apply(page: Page): Promise<void> {
    try {
      await page.emulateMedia({ colorScheme: this.appearance.shouldUseDarkColors ? "dark" : "light" });
    } catch (error) {
      if (!page.isClosed()) console.error(PageColorSchemeTexts.applyFailed, error instanceof Error ? error.message : error);
    }
  }
}
