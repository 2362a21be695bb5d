/** The fixed global name under which the shell injects the bridge into our pages and worker. */
export const PAGE_BRIDGE_GLOBAL = "zorbelBridge";

/** What a listener receives first: the shell's event, naming the channel it came on. */
export interface BridgeEvent {
  channel: string;
}

export type BridgeListener = (event: BridgeEvent, ...payload: unknown[]) => void;

/** All that pages (and the caching worker) see of the shell's messaging. It keeps no state. */
export interface PageBridge {
  send(channel: string, ...payload: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  registerListener(channel: string, listener: BridgeListener): () => void;
}

/** The bridge of this page, or undefined outside the shell (plain browser, tests). */
export function getPageBridge(): PageBridge | undefined {
  return (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL] as PageBridge | undefined;
}
