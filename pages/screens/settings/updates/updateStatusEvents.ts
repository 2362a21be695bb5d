/**
 * Defines the updater's state and the step that turns one event into the next state. Raw payloads
 * from the main process are first converted by the two helpers at the end, then wrapped in an
 * event and applied to the previous state, starting from idle. Nothing here mutates its input, and
 * an error returns the same object.
 */
export type UpdateStatus = "idle" | "checking" | "available" | "not-available" | "downloading" | "downloaded";

export interface UpdateProgress {
  percent: number;
  transferred: number;
  total: number;
}

/**
 * The index signature lets the updater's other fields through untyped.
 */
export interface UpdateInfo {
  version?: string;
  [field: string]: unknown;
}

export interface UpdateState {
  status: UpdateStatus;
  progress: UpdateProgress | null;
  updateInfo: UpdateInfo | null;
}

export type UpdaterEvent =
  | { kind: "checking" }
  | { kind: "available"; info: UpdateInfo | null }
  | { kind: "not-available" }
  | { kind: "progress"; progress: UpdateProgress }
  | { kind: "downloaded"; info: UpdateInfo | null }
  | { kind: "error"; message: string };

export const INITIAL_UPDATE_STATE: UpdateState = { status: "idle", progress: null, updateInfo: null };

/** The state after one updater event; an error changes nothing (the hook records it). */
export function applyUpdaterEvent(state: UpdateState, event: UpdaterEvent): UpdateState {
  // Spreading keeps what an event does not carry: a progress event, for instance, leaves the
  // updateInfo set by available in place.
  switch (event.kind) {
    case "checking":
      return { ...state, status: "checking" };
    case "available":
      return { ...state, status: "available", updateInfo: event.info };
    case "not-available":
      return { ...state, status: "not-available" };
    case "progress":
      return { ...state, status: "downloading", progress: event.progress };
    case "downloaded":
      return { ...state, status: "downloaded", updateInfo: event.info };
    case "error":
      return state;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;
/**
 * NaN, infinities and non-numbers become 0, so the page can format the result.
 */
const numberOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The main process sends what its updater gave it; only the fields the page shows are kept. */
export function toUpdateProgress(value: unknown): UpdateProgress {
  const record = isRecord(value) ? value : {};
  return { percent: numberOf(record.percent), transferred: numberOf(record.transferred), total: numberOf(record.total) };
}

export function toUpdateInfo(value: unknown): UpdateInfo | null {
  // Returns the received object itself, extra fields included; a string or a missing payload gives
  // null.
  return isRecord(value) ? (value as UpdateInfo) : null;
}
