import type { Tracer } from "@opentelemetry/api";
import { IPC_CHANNEL } from "../../shared/ipc/ipcEnvelope";
import type { DesktopShell, ShellRequestEvent } from "../shell/desktopShell";
import { dispatchIpcRequest, ipcTracer } from "./ipcDispatcher";
import type { IpcHandler } from "./ipcHandlerContext";
import { IpcTexts } from "./ipcTexts";
import { isTrustedSender } from "./trustedSender";

/**
 * The handler registry: one handler per operation name for the life of the process, answered
 * through the "zorbel-ipc" dispatcher and also as a direct channel of its own name (which neither
 * logs nor traces). Every request's sender is checked before anything else.
 */
export class IpcRegistry {
  private readonly handlers = new Map<string, IpcHandler>();
  private dispatcherOpen = false;

  constructor(
    private readonly shell: DesktopShell,
    private readonly tracer: () => Tracer = ipcTracer,
  ) {}

  registerIpcHandler(name: string, handler: IpcHandler): void {
    if (this.handlers.has(name)) throw new Error(IpcTexts.alreadyRegistered(name));
    this.handlers.set(name, handler);
    this.shell.handle(name, async (event, args) => {
      this.checkSender(event);
      return await handler({ event, args });
    });
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  /** Opens the request channel; operations registered later are found as well. */
  registerIpcDispatcher(): void {
    if (this.dispatcherOpen) throw new Error(IpcTexts.dispatcherOpenTwice);
    this.dispatcherOpen = true;
    this.shell.handle(IPC_CHANNEL, async (event, envelope) => {
      this.checkSender(event);
      return await dispatchIpcRequest((name) => this.handlers.get(name), event, envelope, this.tracer());
    });
    console.log(IpcTexts.setupComplete);
  }

  private checkSender(event: ShellRequestEvent): void {
    if (isTrustedSender(this.shell, event)) return;
    console.warn(IpcTexts.refusedSenderLog, event.frameOrigin);
    throw new Error(IpcTexts.untrustedSender);
  }
}

let current: IpcRegistry | undefined;

/** Builds the process's handler registry over `shell`; `registerIpcHandler` registers into it. */
export function createIpcRegistry(shell: DesktopShell): IpcRegistry {
  current = new IpcRegistry(shell);
  return current;
}

/** The process's handler registry. */
export function getIpcRegistry(): IpcRegistry {
  if (!current) throw new Error(IpcTexts.noRegistry);
  return current;
}

/** Offers an operation to the pages under `name`. */
export function registerIpcHandler(name: string, handler: IpcHandler): void {
  getIpcRegistry().registerIpcHandler(name, handler);
}

/** Opens the request channel and logs "zorbel-ipc handler setup complete". */
export function registerIpcDispatcher(): void {
  getIpcRegistry().registerIpcDispatcher();
}
