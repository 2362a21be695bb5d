import type { ShellRequestEvent } from "../shell/desktopShell";

/** What an operation's handler receives: the sender (its window and frame origin) and the one argument. */
export interface IpcHandlerContext {
  event: ShellRequestEvent;
  args: unknown;
}

/** An operation's handler; its value (plain data) is the reply, its thrown error the page's rejection. */
export type IpcHandler = (context: IpcHandlerContext) => unknown;
