import { randomBytes } from "node:crypto";

export interface SlackChannel {
  id: string;
  name: string;
}

/** A message as the stand-in received it: the body of chat.postMessage and the `ts` it was given. */
export interface PostedMessage {
  channel: string;
  ts: string;
  body: Record<string, unknown>;
}

/** The one workspace of the stand-in; every user token it issues belongs to it. */
export const STANDIN_TEAM = { id: "T0STANDIN", name: "Zorbel Stand-in" } as const;

export const DEFAULT_CHANNELS: readonly SlackChannel[] = [
  { id: "C0GENERAL", name: "general" },
  { id: "C0RANDOM", name: "random" },
];

/** The workspace in memory: channels, issued user tokens, pending authorisation codes and posted messages. */
export class SlackState {
  channels: SlackChannel[] = [...DEFAULT_CHANNELS];
  readonly tokens = new Set<string>();
  readonly codes = new Set<string>();
  readonly messages: PostedMessage[] = [];
  /** When set, every channel page names a next cursor, as a workspace that never ends would. */
  endlessCursors = false;
  private sequence = 0;

  issueCode(): string {
    const code = `standin-code-${randomBytes(12).toString("hex")}`;
    this.codes.add(code);
    return code;
  }

  /** Exchanges a code once for a new user token. */
  redeemCode(code: string): string | undefined {
    if (!this.codes.delete(code)) return undefined;
    return this.issueToken();
  }

  issueToken(): string {
    const token = `xoxp-standin-${randomBytes(16).toString("hex")}`;
    this.tokens.add(token);
    return token;
  }

  post(channel: string, body: Record<string, unknown>): PostedMessage {
    this.sequence += 1;
    const ts = `${Math.floor(Date.now() / 1000)}.${String(this.sequence).padStart(6, "0")}`;
    const message = { channel, ts, body };
    this.messages.push(message);
    return message;
  }
}
