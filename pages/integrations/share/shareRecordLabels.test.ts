import { describe, expect, it } from "vitest";
import type { MessageRecord } from "../../data/records/messageRecord";
import { shareRecordAddress, shareRecordLabel, shareRecordTime, shareTargetKind, shareTriggerText } from "./shareRecordLabels";

const at = Math.floor(new Date(2026, 2, 5, 15, 7).getTime() / 1000);
const record = (target: MessageRecord["target"]): MessageRecord => ({ uuid: "r", source: { type: "block", blockId: "b" }, target, createdAt: at, updatedAt: at }) as MessageRecord;

const slack = record({ type: "slack", channelId: "C1", channelName: "general", ts: "1.2", permalink: "https://slack.test/p1" });
const slackWithoutLink = record({ type: "slack", channelId: "C1", channelName: "unknown", ts: "1.2", permalink: "" });
const docs = record({ type: "googleDocs", documentId: "d", documentUrl: "https://docs.test/d" });
const none = record(undefined);

describe("a share record as the history shows it", () => {
  it.each([
    ["a Slack send", slack, "slack", "Sent to #general", "#general", "https://slack.test/p1"],
    ["a Slack send without permalink", slackWithoutLink, "slack", "Sent to #unknown", "#unknown", null],
    ["a Docs export", docs, "googleDocs", "Sent to Google Docs", "Google Docs", "https://docs.test/d"],
    ["a record without target", none, null, null, "Unknown", null],
  ])("%s", (_, given, kind, trigger, label, address) => {
    expect(shareTargetKind(given)).toBe(kind);
    expect(shareTriggerText(given)).toBe(trigger);
    expect(shareRecordLabel(given)).toBe(label);
    expect(shareRecordAddress(given)).toBe(address);
  });

  it("gives the trigger nothing without a latest record, and the time in local time from seconds", () => {
    expect(shareTriggerText(undefined)).toBeNull();
    expect(shareRecordTime(slack)).toBe("Mar 5, 2026 3:07 PM");
  });
});
