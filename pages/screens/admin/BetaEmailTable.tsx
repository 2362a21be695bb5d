/*
 * Shows a list of beta e-mail records as one of four states: loading, error, empty or a table of
 * rows. BetaEmailTable holds no state and fetches nothing; it picks the state from `records` and
 * `error` alone, testing them in a fixed order so that an error wins over rows. The two time
 * columns go through formatRecordTime, and a press on the error's button is handed back to the
 * caller through `onRetry`.
 */
import { AlertCircleIcon, Loader2Icon } from "lucide-react";
import type { CSSProperties } from "react";
import type { BetaEmailRecord } from "../../shell/stores/authSession";
import { BetaEmailTexts } from "./betaEmailTexts";
import "./betaEmailAdmin.css";

/**
 * Built once when the module loads and shared by all cells, since constructing a formatter costs
 * far more than using one. The undefined locale means the runtime's default.
 */
const dateTime = new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" });

/** A time in the user's locale; a text that is no date-time is shown as it came. */
export function formatRecordTime(value: string): string {
  // Date.parse gives NaN for text it can't read, and the formatter would throw a RangeError on
  // that. So "n/a" comes back as "n/a" and doesn't break the table.
  const time = Date.parse(value);
  return Number.isNaN(time) ? value : dateTime.format(time);
}

export const adminTableStyles = {
  scroll: { overflowY: "auto", border: "1px solid var(--border, #e5e7eb)", borderRadius: 10 },
  table: { width: "100%", borderCollapse: "collapse", fontSize: 13 },
  th: { position: "sticky", top: 0, textAlign: "left", padding: "8px 10px", background: "var(--muted, #f3f4f6)", fontWeight: 600 },
  td: { padding: "7px 10px", borderTop: "1px solid var(--border, #e5e7eb)", verticalAlign: "top" },
  mono: { fontFamily: "ui-monospace, monospace" },
} satisfies Record<string, CSSProperties>;

const styles = {
  state: { display: "flex", alignItems: "center", justifyContent: "center", gap: 8, padding: 24, fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  error: { color: "var(--destructive, #dc2626)" },
  badge: { display: "inline-block", padding: "1px 8px", borderRadius: 999, fontSize: 11, fontWeight: 600, background: "var(--muted, #f3f4f6)", border: "1px solid var(--border, #e5e7eb)" },
  retry: { padding: "4px 12px", borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", font: "inherit", fontSize: 13, cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

export interface BetaEmailTableProps {
  records: BetaEmailRecord[] | undefined;
  error: Error | null;
  onRetry: () => void;
}

/** The list's state: loading until the filter has a result, then its error, emptiness or rows. */
export function BetaEmailTable({ records, error, onRetry }: BetaEmailTableProps) {
  // Both must be missing to count as loading. A first load that failed also has undefined records,
  // and must fall through to the error below.
  if (records === undefined && !error) {
    return (
      <div style={styles.state} data-beta-email-state="loading">
        <Loader2Icon size={16} className="beta-email-spin" aria-hidden />
        {BetaEmailTexts.loading}
      </div>
    );
  }
  // Tested before the rows, so records passed along with an error are not shown.
  if (error) {
    return (
      <div style={{ ...styles.state, ...styles.error }} role="alert" data-beta-email-state="error">
        <AlertCircleIcon size={16} aria-hidden />
        <span>{error.message || BetaEmailTexts.loadFailed}</span>
        <button type="button" style={styles.retry} onClick={onRetry}>
          {BetaEmailTexts.retry}
        </button>
      </div>
    );
  }
  // Undefined records can't get this far, because both branches above have returned for them. The
  // `!records` test is there for the type checker, which doesn't combine those two checks.
  if (!records || records.length === 0) {
    return (
      <div style={styles.state} data-beta-email-state="empty">
        {BetaEmailTexts.empty}
      </div>
    );
  }
  return (
    <div style={{ ...adminTableStyles.scroll, maxHeight: 320 }} data-beta-email-state="rows">
      <table style={adminTableStyles.table}>
        <thead>
          <tr>
            <th style={adminTableStyles.th}>{BetaEmailTexts.email}</th>
            <th style={adminTableStyles.th}>{BetaEmailTexts.product}</th>
            <th style={adminTableStyles.th}>{BetaEmailTexts.created}</th>
            <th style={adminTableStyles.th}>{BetaEmailTexts.updated}</th>
          </tr>
        </thead>
        <tbody>
          {records.map((record) => (
            <tr key={record.id} data-beta-email-row={record.email}>
              <td style={{ ...adminTableStyles.td, ...adminTableStyles.mono }}>{record.email}</td>
              <td style={adminTableStyles.td}>
                <span style={styles.badge}>{record.product}</span>
              </td>
              <td style={adminTableStyles.td}>{formatRecordTime(record.createdAt)}</td>
              <td style={adminTableStyles.td}>{formatRecordTime(record.updatedAt)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
