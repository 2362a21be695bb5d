/** The page-side view of the shared `Timestamp` rule; the main process checks the same bounds. */
export {
  MAX_TIMESTAMP,
  timestampSchema,
  isTimestamp,
  toTimestamp,
  nowTimestamp,
  timestampToDate,
  dateToTimestamp,
  type Timestamp,
} from "../../../shared/timestamp";
