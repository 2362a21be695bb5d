import { boundedText } from "../../shared/logPreview";
import { ShellTexts } from "./shellTexts";

/** What the shell knows about the sender of a page request or message. */
export interface ShellRequestEvent {
  /** The id of the window whose page sent it. */
  windowId: number;
  /** Origin of the frame that sent it (as the browser stated it). */
  frameOrigin: string;
  /** Address of that frame when it connected. */
  frameUrl: string;
  /** Whether the frame is the window's top frame. */
  isMainFrame: boolean;
  /** Set when a caching worker sent it (then `windowId` is 0). */
  workerId?: string;
}

export type RequestHandler = (event: ShellRequestEvent, ...args: unknown[]) => unknown;
export type MessageListener = (event: ShellRequestEvent, ...payload: unknown[]) => void;

/** Request handlers and one-way message listeners by channel; shared by both shell implementations. */
export class ShellMessaging {
  private readonly handlers = new Map<string, RequestHandler>();
  private readonly listeners = new Map<string, Set<MessageListener>>();

  handle(channel: string, handler: RequestHandler): void {
    if (this.handlers.has(channel)) throw new Error(ShellTexts.handlerExists(channel));
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  onMessage(channel: string, listener: MessageListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Runs the channel's handler; rejects when there is none, the arguments are not a list, or it throws. */
  async invoke(event: ShellRequestEvent, channel: string, args: unknown[]): Promise<unknown> {
    if (!Array.isArray(args)) throw new TypeError(ShellTexts.argumentsNotList(channel));
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(ShellTexts.noHandler(channel));
    return await handler(event, ...args);
  }

  /** Hands a one-way message to its listeners; a failing listener is logged, never thrown back. */
  deliver(event: ShellRequestEvent, channel: string, payload: unknown[]): void {
    if (!Array.isArray(payload)) {
      console.warn(ShellTexts.messageNotList(boundedText(channel, 100)));
      return;
    }
    for (const listener of this.listeners.get(channel) ?? []) {
      try {
        listener(event, ...payload);
      } catch (error) {
        console.error(ShellTexts.messageListenerFailed(channel), error);
      }
    }
  }
}
