import { randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import type { MessageBoxOptions } from "../desktopShell";

/** Where the shell serves its message boxes on the page origin. */
export const MESSAGE_BOX_ROUTE = "/__zorbel/message-box/";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);
}

/** The dialog's markup: title, message, detail and one button per choice, the default one focused. */
export function messageBoxHtml(id: string, options: MessageBoxOptions): string {
  const defaultId = options.defaultId ?? 0;
  const buttons = options.buttons
    .map(
      (label, index) =>
        `<form method="post" action="${MESSAGE_BOX_ROUTE}${id}/answer/${index}"><button type="submit"${index === defaultId ? " autofocus" : ""}>${escapeHtml(label)}</button></form>`,
    )
    .join("");
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(options.title)}</title>
<style>body{font:14px system-ui,sans-serif;margin:24px}h1{font-size:16px}p.detail{color:#555}form{display:inline}button{margin-right:8px;padding:6px 14px}</style>
</head><body role="alertdialog" aria-label="${escapeHtml(options.title)}" data-type="${escapeHtml(options.type ?? "none")}">
<h1>${escapeHtml(options.message)}</h1>${options.detail ? `<p class="detail">${escapeHtml(options.detail)}</p>` : ""}
<div>${buttons}</div></body></html>`;
}

interface OpenBox {
  options: MessageBoxOptions;
  cancel: number;
  page?: Page;
  resolve: (answer: { response: number }) => void;
}

/**
 * Message boxes as small windows of their own: Chromium has no native dialog we could put on a
 * window whose page may have died. Each box lives at an unguessable address on the page origin;
 * its buttons post the answer there, and closing the box answers the cancel button.
 */
export class ChromiumMessageBoxes {
  private readonly open = new Map<string, OpenBox>();

  constructor(
    /** Opens the box's own window (blank). */
    private readonly openPage: () => Promise<Page>,
    private readonly origin: string,
  ) {}

  async show(options: MessageBoxOptions): Promise<{ response: number }> {
    const id = randomUUID();
    const cancel = options.cancelId ?? (options.buttons.length > 1 ? options.buttons.length - 1 : 0);
    const answered = new Promise<{ response: number }>((resolve) => this.open.set(id, { options, cancel, resolve }));
    try {
      const page = await this.openPage();
      const box = this.open.get(id);
      if (!box) {
        await page.close().catch(() => {});
        return await answered;
      }
      box.page = page;
      page.once("close", () => this.answer(id, cancel));
      await page.goto(`${this.origin}${MESSAGE_BOX_ROUTE}${id}`);
    } catch (error) {
      console.error("[shell] The message box could not be shown:", error);
      this.answer(id, cancel);
    }
    return await answered;
  }

  private answer(id: string, response: number): void {
    const box = this.open.get(id);
    if (!box) return;
    this.open.delete(id);
    box.resolve({ response });
    box.page?.close().catch(() => {});
  }

  /** The page server's route for the boxes. */
  route = (request: IncomingMessage, response: ServerResponse, subPath: string): void => {
    const [id, action, index] = subPath.split("/");
    const box = this.open.get(id);
    if (!box) {
      response.writeHead(404).end();
      return;
    }
    if (action === undefined && request.method === "GET") {
      response.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
      response.end(messageBoxHtml(id, box.options));
      return;
    }
    const choice = Number(index);
    if (action === "answer" && request.method === "POST" && Number.isInteger(choice) && choice >= 0 && choice < box.options.buttons.length) {
      response.writeHead(204).end();
      this.answer(id, choice);
      return;
    }
    response.writeHead(400).end();
  };
}
