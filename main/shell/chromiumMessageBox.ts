import type { BrowserContext } from "playwright-core";
import type { MessageBoxOptions } from "./desktopShell";

/** The page-private function through which the dialog page answers. */
const ANSWER_FUNCTION = "zorbelMessageBoxAnswer";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);
}

/** The dialog's markup: title, message, detail and one button per choice, the default one focused. */
export function messageBoxHtml(options: MessageBoxOptions): string {
  const defaultId = options.defaultId ?? 0;
  const buttons = options.buttons
    .map((label, index) => `<button data-response="${index}"${index === defaultId ? " autofocus" : ""}>${escapeHtml(label)}</button>`)
    .join("");
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(options.title)}</title>
<style>body{font:14px system-ui,sans-serif;margin:24px}h1{font-size:16px}p.detail{color:#555}button{margin-right:8px;padding:6px 14px}</style>
</head><body role="alertdialog" aria-label="${escapeHtml(options.title)}" data-type="${escapeHtml(options.type ?? "none")}">
<h1>${escapeHtml(options.message)}</h1>${options.detail ? `<p class="detail">${escapeHtml(options.detail)}</p>` : ""}
<div>${buttons}</div>
<script>document.addEventListener("click",function(e){var b=e.target.closest("button[data-response]");if(b)window.${ANSWER_FUNCTION}(Number(b.dataset.response));});</script>
</body></html>`;
}

/**
 * Shows a message box as a small window of its own (Chromium has no native dialog we can put on
 * a window whose page may have died). It answers through a function only this page has; closing
 * it answers the cancel button.
 */
export async function showChromiumMessageBox(context: BrowserContext, options: MessageBoxOptions): Promise<{ response: number }> {
  const page = await context.newPage();
  const cancel = options.cancelId ?? (options.buttons.length > 1 ? options.buttons.length - 1 : 0);
  return await new Promise((resolve) => {
    let answered = false;
    const answer = (response: number) => {
      if (answered) return;
      answered = true;
      resolve({ response });
      if (!page.isClosed()) page.close().catch(() => {});
    };
    page.once("close", () => answer(cancel));
    page
      .exposeFunction(ANSWER_FUNCTION, (response: unknown) => {
        const index = Number(response);
        answer(Number.isInteger(index) && index >= 0 && index < options.buttons.length ? index : cancel);
      })
      .then(() => page.setContent(messageBoxHtml(options)))
      .catch((error: unknown) => {
        console.error("[shell] The message box could not be shown:", error);
        answer(cancel);
      });
  });
}
