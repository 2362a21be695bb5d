import { IPC_CHANNEL } from "../../shared/ipc/ipcEnvelope";

/** The request channel's log lines and error texts; pages and tests rely on them verbatim. */
export const IpcTexts = {
  setupComplete: `${IPC_CHANNEL} handler setup complete`,
  noHandler: (channel: string) => `No handler registered for channel: ${channel}`,
  errorInChannel: (channel: string) => `[${IPC_CHANNEL}] Error in channel '${channel}':`,
  requestArgs: "Request args:",
  untrustedSender: "Request refused: the sender is not a page of this application",
  refusedSenderLog: `[${IPC_CHANNEL}] Refused a request from an unknown sender:`,
  invalidEnvelope: "Invalid request envelope",
  alreadyRegistered: (channel: string) => `A handler is already registered for channel: ${channel}`,
  dispatcherOpenTwice: "The request channel is already open",
  noRegistry: "No handler registry exists yet; the start-up builds it before any operation is registered",
} as const;

/** Prefix of every request span's name. */
export const IPC_SPAN_PREFIX = "ipc.main.";
