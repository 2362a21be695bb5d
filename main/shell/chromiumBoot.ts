import type { IncomingMessage, ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import type { WindowBounds } from "./desktopShell";

/** The empty page Chromium starts on; every window of ours is opened from it. */
export const BOOT_ROUTE = "/__zorbel/boot";
const POPUP_WAIT_MS = 15_000;
/** Sizes of the icon images given to the desktop. */
const ICON_SIZES = [16, 32, 48, 64, 128];

/** Serves the boot page: no script, only a title by which its desktop window is found and withdrawn. */
export function bootPageRoute(title: string) {
  return (_request: IncomingMessage, response: ServerResponse): void => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    response.end(`<!doctype html><meta charset="utf-8"><title>${title}</title>`);
  };
}

/**
 * The window features of a top-level pop-up at `bounds`. "noopener" gives each window its own
 * page process, so one window's crash takes no other window (nor the boot page) with it.
 */
export function popupFeatures(bounds: WindowBounds): string {
  const whole = (n: number) => Math.max(0, Math.round(n));
  return `popup,noopener,width=${whole(bounds.width)},height=${whole(bounds.height)},left=${Math.round(bounds.x)},top=${Math.round(bounds.y)}`;
}

/**
 * Opens one top-level window from the boot page and answers its page (still blank). The caller
 * opens one at a time, so the next pop-up of the boot page is this one.
 */
export async function openPopupFrom(boot: Page, name: string, bounds: WindowBounds): Promise<Page> {
  const [popup] = await Promise.all([
    boot.waitForEvent("popup", { timeout: POPUP_WAIT_MS }),
    boot.evaluate(([windowName, features]) => void window.open("about:blank", windowName, features), [name, popupFeatures(bounds)] as const),
  ]);
  return popup;
}

/** An icon of the page origin drawn at the desktop's icon sizes (RGBA), by the boot page's canvas. */
export async function rasterizeIcon(boot: Page, url: string): Promise<Array<{ width: number; height: number; pixels: number[] }>> {
  return await boot.evaluate(
    async ([address, sizes]) => {
      const image = new Image();
      image.src = address;
      await image.decode();
      return sizes.map((size) => {
        const canvas = document.createElement("canvas");
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext("2d");
        if (!context) throw new Error("No canvas");
        context.drawImage(image, 0, 0, size, size);
        return { width: size, height: size, pixels: Array.from(context.getImageData(0, 0, size, size).data) };
      });
    },
    [url, ICON_SIZES] as const,
  );
}
