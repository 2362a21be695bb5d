/*
 * Connects two IPC operations to the snapshot server. Each stores the HTML before bringing the
 * server up, so a browser that arrives at the address finds the new snapshot.
 */
import { Operations } from "../../shared/ipc/operations";
import type { IpcRegistry } from "../ipc/ipcRegistry";
import type { SnapshotServer } from "./snapshotServer";

function htmlOf(args: unknown): string {
  const html = (args as { html?: unknown } | undefined)?.html;
  // Missing arguments and a non-string `html` throw here, before the stored snapshot is touched;
  // an empty string passes.
  if (typeof html !== "string") throw new Error("A snapshot needs its HTML text");
  return html;
}

/** The two development operations; both answer once the server listens, naming its real port. */
export function registerSnapshotOperations(registry: IpcRegistry, server: SnapshotServer): void {
  registry.registerIpcHandler(Operations.devShowSnapshot, async ({ args }) => {
    server.setSnapshot(htmlOf(args));
    await server.openInBrowser();
    return { success: true, url: server.getUrl() };
  });
  registry.registerIpcHandler(Operations.devServeSnapshot, async ({ args }) => {
    server.setSnapshot(htmlOf(args));
    await server.start();
    const url = server.getUrl();
    return { success: url !== null, url };
  });
}
