import { useState, type CSSProperties } from "react";
import type { MessageRecord } from "../../data/records/messageRecord";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { GoogleDocsLogo, SlackLogo } from "./shareLogos";
import { shareRecordAddress, shareRecordLabel, shareRecordTime, shareTargetKind, shareTriggerText } from "./shareRecordLabels";
import { ShareTexts } from "./shareTexts";

const styles = {
  trigger: { display: "inline-flex", alignItems: "center", gap: 4, height: 22, padding: "0 8px", borderRadius: 6, fontSize: 11, border: "1px solid var(--border, #e5e7eb)", background: "transparent", cursor: "pointer" },
  pressed: { background: "var(--accent, #f3f4f6)" },
  content: { width: 260, padding: 8 },
  heading: { fontSize: 12, fontWeight: 600, margin: "0 0 6px" },
  list: { maxHeight: 240, overflowY: "auto", display: "flex", flexDirection: "column", gap: 2, margin: 0, padding: 0, listStyle: "none" },
  row: { display: "flex", alignItems: "center", gap: 8, width: "100%", padding: "6px 4px", border: "none", background: "transparent", cursor: "pointer", textAlign: "left" },
  time: { fontSize: 11, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

export interface ShareRecordsPopoverProps {
  records: readonly MessageRecord[];
  latestRecord: MessageRecord | undefined;
}

function TargetLogo({ record }: { record: MessageRecord }) {
  const kind = shareTargetKind(record);
  if (kind === "slack") return <SlackLogo />;
  if (kind === "googleDocs") return <GoogleDocsLogo />;
  return null;
}

/** Where a block was last shared, opening the history of every share of it. */
export function ShareRecordsPopover({ records, latestRecord }: ShareRecordsPopoverProps) {
  const [open, setOpen] = useState(false);
  const triggerText = shareTriggerText(latestRecord);
  if (records.length === 0 || triggerText === null) return null;
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <button type="button" data-share-records="" aria-pressed={open} style={open ? { ...styles.trigger, ...styles.pressed } : styles.trigger}>
          {triggerText}
        </button>
      </PopoverTrigger>
      <PopoverContent align="end" style={styles.content}>
        <h4 style={styles.heading}>{ShareTexts.history}</h4>
        <ul style={styles.list}>
          {records.map((record) => (
            <li key={record.uuid}>
              <button
                type="button"
                data-share-record={record.uuid}
                style={styles.row}
                onClick={() => {
                  const address = shareRecordAddress(record);
                  if (address) ipcClient.openBrowser(address);
                }}
              >
                <TargetLogo record={record} />
                <span>
                  <span data-share-record-label="">{shareRecordLabel(record)}</span>
                  <br />
                  <span data-share-record-time="" style={styles.time}>
                    {shareRecordTime(record)}
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </PopoverContent>
    </Popover>
  );
}
