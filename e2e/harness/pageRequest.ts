import type { Page } from "playwright-core";

type PageBridge = { invoke(channel: string, envelope: unknown): Promise<unknown> };

/** A request from one of our pages over its bridge, in the envelope the page-side client sends; rejects as the page would. */
export function requestFromPage(page: Page, channel: string, args: unknown = {}): Promise<unknown> {
  return page.evaluate(
    ([c, a]) => (window as unknown as { zorbelBridge: PageBridge }).zorbelBridge.invoke("zorbel-ipc", { channel: c, args: a }),
    [channel, args] as const,
  );
}
