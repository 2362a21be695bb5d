/** The local-storage key that turns a page's automation mode on when it holds exactly "true". */
export const AUTOMATION_MODE_KEY = "zorbel-e2e";

/** The page-wide list of reported user-flow events that an automation harness reads. */
export const AUTOMATION_USER_FLOW_LIST = "__zorbelE2EUserFlowEvents";

/** The local-storage key under which automation prepares the transcript of a dictation that has no session. */
export const AUTOMATION_DICTATION_TRANSCRIPT_KEY = "__zorbelE2EDictationTranscript";

/** Read at each call, so turning the key on after load takes effect; a storage failure counts as off. */
export function isE2EMode(): boolean {
  try {
    return globalThis.localStorage?.getItem(AUTOMATION_MODE_KEY) === "true";
  } catch {
    return false;
  }
}

export interface RecordedUserFlowEvent {
  type: string;
  status: string;
  logLevel: string;
  event: Record<string, unknown>;
}

/** The automation list, created empty on first use. */
export function automationUserFlowEvents(): RecordedUserFlowEvent[] {
  const holder = globalThis as unknown as Record<string, RecordedUserFlowEvent[] | undefined>;
  holder[AUTOMATION_USER_FLOW_LIST] ??= [];
  return holder[AUTOMATION_USER_FLOW_LIST];
}
