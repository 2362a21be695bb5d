import { randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import type { WindowBounds } from "../desktopShell";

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

interface PendingPopup {
  resolve: (page: Page) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

/**
 * Opens top-level windows from the boot page, several at once: each pop-up is opened under a name
 * of its own and matched to its caller by that name, since pop-ups opened together need not arrive
 * in the order they were asked for. A window's own page process takes tens of milliseconds to
 * start; opening them one after another made the last window of a start wait for all the others.
 */
export class PopupOpener {
  private readonly pending = new Map<string, PendingPopup>();

  constructor(private readonly boot: Page) {
    boot.on("popup", (popup) => void this.match(popup));
  }

  /** Opens one window at `bounds` and answers its page (still blank). */
  open(bounds: WindowBounds): Promise<Page> {
    const name = `zorbel-${randomUUID()}`;
    const opened = new Promise<Page>((resolve, reject) => {
      const timer = setTimeout(() => this.settle(name)?.reject(new Error(`No window opened within ${POPUP_WAIT_MS} ms`)), POPUP_WAIT_MS);
      this.pending.set(name, { resolve, reject, timer });
    });
    this.boot
      .evaluate(([windowName, features]) => void window.open("about:blank", windowName, features), [name, popupFeatures(bounds)] as const)
      .catch((error: unknown) => this.settle(name)?.reject(error instanceof Error ? error : new Error(String(error))));
    return opened;
  }

  private async match(popup: Page): Promise<void> {
    const name = await popup.evaluate(() => window.name).catch(() => undefined);
    const waiting = name === undefined ? undefined : this.settle(name);
    // A pop-up nobody asked for (the boot page runs no script of its own) is not a window of ours.
    if (waiting) waiting.resolve(popup);
    else await popup.close().catch(() => {});
  }

  private settle(name: string): PendingPopup | undefined {
    const waiting = this.pending.get(name);
    if (!waiting) return undefined;
    this.pending.delete(name);
    clearTimeout(waiting.timer);
    return waiting;
  }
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
