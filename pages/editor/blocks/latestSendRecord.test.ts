/*
 * Checks that `latestSendRecord` picks the record with the highest timestamp, and undefined from
 * an empty list.
 */
import { describe, expect, it } from "vitest";
import { latestSendRecord } from "./DraftBlockCard";

const record = (channelName: string, ts: string) => ({ channelId: channelName, channelName, ts, permalink: `https://slack.example/${channelName}` });

describe("a draft's latest send record", () => {
  // Compared as text, "99.9" would beat "100.5" because "9" sorts after "1"; the last row puts the
  // newer record first.
  it.each([
    ["none", [], undefined],
    ["one", [record("only", "5.0")], "only"],
    ["by number, not by text", [record("older", "99.9"), record("newer", "100.5")], "newer"],
    ["whatever the order", [record("newer", "1700000000.000200"), record("older", "1700000000.000100")], "newer"],
  ])("with %s", (_case, records, expected) => {
    expect(latestSendRecord(records)?.channelName).toBe(expected);
  });
});
