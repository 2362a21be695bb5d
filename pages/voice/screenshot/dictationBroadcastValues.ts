import type { DictationState } from "../../../shared/recorder/dictationConfig";
import { DictationBroadcastType } from "../dictationBroadcast";
import { DictationStatus } from "../DictationStatus";
import type { SpectrumState } from "../spectrumState";

/** What the screenshot-dictation card shows of the main window's dictation. */
export interface DictationBroadcastValues {
  status: DictationStatus;
  dictationState: DictationState | null;
  spectrum: SpectrumState | null;
}

export const INITIAL_BROADCAST_VALUES: DictationBroadcastValues = { status: DictationStatus.INITIAL, dictationState: null, spectrum: null };

const STATUSES = new Set<string>(Object.values(DictationStatus));

/** The values after one message of the dictation channel; messages of other kinds change nothing. */
export function applyDictationBroadcast(values: DictationBroadcastValues, message: unknown): DictationBroadcastValues {
  if (typeof message !== "object" || message === null) return values;
  const record = message as Record<string, unknown>;
  if (record.type === DictationBroadcastType.status && typeof record.dictationStatus === "string" && STATUSES.has(record.dictationStatus)) {
    return { ...values, status: record.dictationStatus as DictationStatus };
  }
  if (record.type === DictationBroadcastType.state && "dictationState" in record) return { ...values, dictationState: (record.dictationState as DictationState | null) ?? null };
  if (record.type === DictationBroadcastType.spectrum && "spectrumState" in record) return { ...values, spectrum: (record.spectrumState as SpectrumState | null) ?? null };
  return values;
}

/** Before any message the card shows a dictation about to be heard: the bars, flat, and the transcript line. */
export const shownStatus = (status: DictationStatus): DictationStatus => (status === DictationStatus.INITIAL ? DictationStatus.RECORDING : status);
