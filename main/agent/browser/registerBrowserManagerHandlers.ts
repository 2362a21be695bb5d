import { Operations } from "../../../shared/ipc/operations";
import type { IpcHandler } from "../../ipc/ipcHandlerContext";
import type { BrowserManager } from "./browserManager";

export type RegisterBrowserHandler = (name: string, handler: IpcHandler) => void;

/** The page-requested browser's operations: start it (answering its endpoint), stop it, and report it. */
export function registerBrowserManagerHandlers(register: RegisterBrowserHandler, manager: BrowserManager): void {
  register(Operations.browserStart, () => manager.ensureCdpUrl());
  register(Operations.browserStop, async () => {
    await manager.stop();
    return { success: true };
  });
  register(Operations.browserStatus, () => ({ status: manager.getStatus(), cdpUrl: manager.getCdpUrl() }));
}
