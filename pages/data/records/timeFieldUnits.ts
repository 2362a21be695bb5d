/** How a time field is counted. Entity times are seconds; bookkeeping and a few records use milliseconds. */
export type TimeUnit =
  | "seconds"
  | "seconds-from-recording-start"
  | "milliseconds"
  | "date-or-date-text"
  | "duration-seconds"
  | "duration-milliseconds";

/** Exceptions to the rule that entity time fields hold `Timestamp` seconds, by record and field. */
export const TIME_FIELD_EXCEPTIONS: Readonly<Record<string, Readonly<Record<string, TimeUnit>>>> = {
  StoredRecord: { lastUpdated: "milliseconds" },
  AgentChatSession: { createdAt: "milliseconds", updatedAt: "milliseconds" },
  PipelineExecution: { startTime: "milliseconds", endTime: "milliseconds" },
  Asset: { createdAt: "date-or-date-text", updatedAt: "date-or-date-text" },
  TranscriptSegment: { startTime: "seconds-from-recording-start", endTime: "seconds-from-recording-start" },
  MeetingSession: { duration: "duration-seconds" },
  DictationSession: { duration: "duration-milliseconds" },
  AppMetaEntry: { lastUpdated: "seconds" },
};

/** The unit of a time field: the listed exception, else `Timestamp` seconds. */
export function timeUnitOf(record: string, field: string): TimeUnit {
  return TIME_FIELD_EXCEPTIONS[record]?.[field] ?? "seconds";
}
