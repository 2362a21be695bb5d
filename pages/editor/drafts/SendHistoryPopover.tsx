/*
 * Shows a draft's past Slack messages in a popover behind a button that the caller draws. The
 * records come in through props and are sorted here for display; the only state is whether the
 * popover is open, which is passed back to the caller's `trigger`. Choosing a row hands the
 * record's permalink to the main process.
 */
import { useState, type CSSProperties, type ReactNode } from "react";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { SendHistoryTexts as Texts } from "./draftTexts";
import { sendRecordsNewestFirst, sendRecordTime, type DraftSendRecord } from "./sendHistory";

/**
 * `satisfies` checks each entry as a CSS style while keeping the exact key names, so a misspelt
 * `styles.` name fails to compile.
 */
const styles = {
  content: { width: 240, padding: 8 },
  heading: { fontSize: 12, fontWeight: 600, margin: "0 0 6px" },
  list: { maxHeight: 200, overflowY: "auto", display: "flex", flexDirection: "column", gap: 2, margin: 0, padding: 0, listStyle: "none" },
  row: { display: "block", width: "100%", padding: "6px 4px", border: "none", background: "transparent", cursor: "pointer", textAlign: "left", fontSize: 12 },
  time: { fontSize: 11, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

export interface SendHistoryPopoverProps {
  /**
   * Undefined covers a draft that is not loaded or was never sent, and is handled like an empty
   * list.
   */
  sendRecords: readonly DraftSendRecord[] | undefined;
  /** Draws the button; told whether the popover is open. */
  trigger(open: boolean): ReactNode;
}

/** The Slack messages sent from a draft, newest first; a row opens the message (the main process decides which addresses may leave). */
export function SendHistoryPopover({ sendRecords, trigger }: SendHistoryPopoverProps) {
  // Comes before the early return because the hook must run on each render, also while there are
  // no records.
  const [open, setOpen] = useState(false);
  // Without records the trigger is not drawn either, so no button opens an empty list.
  if (!sendRecords?.length) return null;
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>{trigger(open)}</PopoverTrigger>
      <PopoverContent align="end" style={styles.content}>
        <h4 style={styles.heading}>{Texts.heading}</h4>
        <ul data-send-history="" style={styles.list}>
          {sendRecordsNewestFirst(sendRecords).map((record) => (
            <li key={`${record.channelId}:${record.ts}`}>
              <button type="button" data-send-record={record.ts} style={styles.row} onClick={() => ipcClient.openBrowser(record.permalink)}>
                <span>
                  {Texts.channelPrefix}
                  {record.channelName}
                </span>
                <br />
                <span style={styles.time}>{sendRecordTime(record)}</span>
              </button>
            </li>
          ))}
        </ul>
      </PopoverContent>
    </Popover>
  );
}
