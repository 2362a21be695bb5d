import { useState, type SyntheticEvent } from "react";
import type { MessageRecord } from "../../data/records/messageRecord";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { DatePatterns, formatDate } from "../../shell/ui/formatDate";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { ShareLogo } from "./ShareLogo";
import { SHARE_TEXTS, sentToChannel } from "./shareTexts";

type Target = MessageRecord["target"];

const keep = (event: SyntheticEvent) => event.stopPropagation();

/** The trigger's text for the newest record's target, or none when it has no target. */
export function shareTriggerText(target: Target): string | null {
  if (target?.type === "slack") return sentToChannel(target.channelName);
  if (target?.type === "googleDocs") return SHARE_TEXTS.sentToGoogleDocs;
  return null;
}

/** A history row's label. */
export function shareRowLabel(target: Target): string {
  if (target?.type === "slack") return `#${target.channelName}`;
  if (target?.type === "googleDocs") return SHARE_TEXTS.googleDocs;
  return SHARE_TEXTS.unknown;
}

function targetUrl(target: Target): string | undefined {
  if (target?.type === "slack") return target.permalink || undefined;
  if (target?.type === "googleDocs") return target.documentUrl || undefined;
  return undefined;
}

/** Where a block was shared: the newest target on the trigger, every record in the history. */
export function ShareRecordsPopover({ records, latestRecord }: { records: readonly MessageRecord[]; latestRecord: MessageRecord | undefined }) {
  const [open, setOpen] = useState(false);
  const text = shareTriggerText(latestRecord?.target);
  if (records.length === 0 || text === null) return null;
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <button type="button" data-share-records="" aria-pressed={open} onMouseDown={keep} onClick={keep}>
          {text}
        </button>
      </PopoverTrigger>
      <PopoverContent align="end" onClick={keep}>
        <div role="heading" aria-level={3}>
          {SHARE_TEXTS.history}
        </div>
        <ul style={{ maxHeight: 240, overflowY: "auto", listStyle: "none", margin: 0, padding: 0 }}>
          {records.map((record) => (
            <li key={record.uuid}>
              <button
                type="button"
                data-share-record={record.uuid}
                onClick={() => {
                  const url = targetUrl(record.target);
                  if (url) ipcClient.openBrowser(url);
                }}
              >
                <ShareLogo kind={record.target?.type} /> {shareRowLabel(record.target)} {formatDate(record.createdAt * 1000, DatePatterns.monthDayYearClock12)}
              </button>
            </li>
          ))}
        </ul>
      </PopoverContent>
    </Popover>
  );
}
