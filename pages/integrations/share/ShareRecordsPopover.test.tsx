import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MessageRecord } from "../../data/records/messageRecord";
import { toTimestamp } from "../../data/records/timestamp";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { ShareRecordsPopover } from "./ShareRecordsPopover";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

const slack: MessageRecord = {
  uuid: "r-slack",
  source: { type: "block", blockId: "b1" },
  target: { type: "slack", channelId: "C1", channelName: "general", ts: "1.2", permalink: "https://slack.example/p1" },
  createdAt: toTimestamp(1_700_000_000),
  updatedAt: toTimestamp(1_700_000_000),
};
const docs: MessageRecord = { ...slack, uuid: "r-docs", target: { type: "googleDocs", documentId: "d1", documentUrl: "https://docs.example/d1" }, createdAt: toTimestamp(1_700_000_100) };
const untargeted: MessageRecord = { ...slack, uuid: "r-none", target: undefined };

function show(records: MessageRecord[], latestRecord: MessageRecord | undefined) {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<ShareRecordsPopover records={records} latestRecord={latestRecord} />));
  return () => document.querySelector<HTMLButtonElement>("[data-share-records]");
}

describe("the share records popover", () => {
  it.each([
    ["no records", [], undefined, null],
    ["a newest record without a target", [untargeted], untargeted, null],
    ["a Slack send newest", [slack, docs], slack, "Sent to #general"],
    ["a Docs export newest", [docs, slack], docs, "Sent to Google Docs"],
  ])("with %s the trigger reads %s", (_case, records, latest, text) => {
    const trigger = show(records, latest)();
    expect(trigger?.textContent ?? null).toBe(text);
  });

  it("lists every record in the given order and opens a row's target in the browser", () => {
    const open = vi.spyOn(ipcClient, "openBrowser").mockImplementation(() => undefined);
    const trigger = show([docs, slack, untargeted], docs);
    act(() => {
      trigger()!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
      trigger()!.click();
    });
    const rows = [...document.querySelectorAll<HTMLButtonElement>("[data-share-record]")];
    expect(rows.map((row) => row.querySelector("[data-share-record-label]")?.textContent)).toEqual(["Google Docs", "#general", "Unknown"]);
    expect(rows.every((row) => /^[A-Z][a-z]{2} \d{1,2}, \d{4} /.test(row.querySelector("[data-share-record-time]")?.textContent ?? ""))).toBe(true);
    act(() => rows[1]!.click());
    act(() => rows[2]!.click());
    expect(open.mock.calls).toEqual([["https://slack.example/p1"]]);
  });
});
