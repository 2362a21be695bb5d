/** The request channel's one fixed name; also the bracketed tag of its log lines. */
export const IPC_CHANNEL = "zorbel-ipc";

/** One page request on the request channel. */
export interface IpcEnvelope {
  /** The operation's name. */
  channel: string;
  /** The operation's one argument; an empty object when the caller gives none. */
  args: unknown;
  /** W3C trace-context carrier; present only when it holds a `traceparent`. */
  _traceMetadata?: Record<string, string>;
}

export function isIpcEnvelope(value: unknown): value is IpcEnvelope {
  if (typeof value !== "object" || value === null) return false;
  const envelope = value as Record<string, unknown>;
  if (typeof envelope.channel !== "string") return false;
  const meta = envelope._traceMetadata;
  if (meta === undefined) return true;
  return typeof meta === "object" && meta !== null && Object.values(meta).every((v) => typeof v === "string");
}
