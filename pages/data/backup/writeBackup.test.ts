/*
 * Runs writeBackup against a writer that records its calls, and checks the exact order of opens,
 * appends, pauses, finishes and aborts. The sleep writes into the same list of steps as the
 * writer, which makes the place of each pause visible. Sources, replies and failures are set per
 * test.
 */
import { describe, expect, it } from "vitest";
import { serializeBackupValue } from "./serializeBackupValue";
import { writeBackup, type BackupSource, type BackupWriterPort, type OpenWriterReply } from "./writeBackup";

const STARTED = new Date("2026-03-04T09:00:00.000Z");
const TYPES = Array.from({ length: 20 }, (_, i) => `repository:kind-${i}`);

/**
 * The reply to open is fixed per writer, while the failures object is read at each call, so a test
 * can fill it in after the writer is made.
 */
function recordingWriter(reply: OpenWriterReply = { status: "created", writerId: "w1", filePath: "/f.jsonl" }) {
  const steps: string[] = [];
  const appended: string[][] = [];
  const failures: Partial<Record<"append" | "finish" | "abort", Error>> = {};
  const writer: BackupWriterPort = {
    open: async (date, userId) => {
      steps.push(`open ${date} ${userId}`);
      return reply;
    },
    append: async (_id, lines) => {
      // The step is noted before the failure is thrown, so a failed call still shows in the
      // expected order.
      steps.push(`append ${lines.length}`);
      appended.push(lines);
      if (failures.append) throw failures.append;
    },
    finish: async (id) => {
      steps.push(`finish ${id}`);
      if (failures.finish) throw failures.finish;
      return { filePath: "/f.jsonl" };
    },
    abort: async (id) => {
      steps.push(`abort ${id}`);
      if (failures.abort) throw failures.abort;
    },
  };
  return { writer, steps, appended, failures };
}

/**
 * Gives a source for each of the twenty types, empty unless the test names records for it; at most
 * one of them fails, and only when it is loaded.
 */
function sources(byType: Record<string, unknown[]> = {}, failing?: { type: string; error: Error }): BackupSource[] {
  return TYPES.map((type) => ({
    type,
    load: async () => {
      if (failing?.type === type) throw failing.error;
      return byType[type] ?? [];
    },
  }));
}

function run(writer: BackupWriterPort, steps: string[], list: BackupSource[] = sources()) {
  // Returns at once, so the pauses are recorded without being waited for.
  const sleep = async (ms: number) => void steps.push(`sleep ${ms}`);
  return writeBackup({ writer, sources: list, sleep, now: () => STARTED }, "u1", "2026-03-04");
}

describe("writeBackup", () => {
  it("sends the meta line and 250 records as batches of 100, 100 and 51, each followed by the pause, then the statistics alone", async () => {
    const records = Array.from({ length: 250 }, (_, i) => ({ uuid: `r${i}` }));
    const deleted = [{ uuid: "gone", deletedAt: 1 }, { uuid: "marked", status: "DELETED" }];
    const { writer, steps, appended } = recordingWriter();
    // The two deleted records sit right after the hundredth live one and take no place in a batch.
    // The meta line and 250 records make 251 lines, hence 100, 100 and 51.
    const result = await run(writer, steps, sources({ [TYPES[0]!]: [...records.slice(0, 100), ...deleted, ...records.slice(100)], [TYPES[3]!]: [{ uuid: "x" }] }));

    // The "append 1" with a pause is the only record of the fourth source; the empty sources cause
    // no append. The last "append 1" is the statistics line, which is sent directly and has no
    // pause after it.
    expect(steps).toEqual(["open 2026-03-04 u1", "append 100", "sleep 100", "append 100", "sleep 100", "append 51", "sleep 100", "append 1", "sleep 100", "append 1", "finish w1"]);
    expect(JSON.parse(appended[0]![0]!)).toEqual({
      type: "__backup_meta__",
      document: { backupDate: "2026-03-04", userId: "u1", startedAt: STARTED.toISOString(), format: "jsonl", batchSize: 100, batchSleepMs: 100, sources: TYPES },
    });
    // Takes the four batches before the statistics and drops the meta line at their head.
    const recordLines = appended.slice(0, 4).flat().slice(1);
    expect(recordLines).toEqual([...records.map((record) => serializeBackupValue({ type: TYPES[0], document: record })), serializeBackupValue({ type: TYPES[3], document: { uuid: "x" } })]);
    // The total counts the meta line but not the statistics line itself: 1 + 250 + 1 = 252.
    expect(appended.at(-1)).toEqual(['{"type":"__backup_stats__","document":{"totalDocuments":252}}']);
    expect(result).toEqual({ status: "written", filePath: "/f.jsonl", totalDocuments: 252 });
  });

  it.each(["already-exists", "already-running"] as const)("writes nothing when the day's file is %s", async (status) => {
    const { writer, steps } = recordingWriter({ status, filePath: "/f.jsonl" });
    let loaded = false;
    // The comma expression sets the flag and still returns an empty list, so any load would be
    // noticed.
    const list = sources().map((source) => ({ ...source, load: async () => ((loaded = true), []) }));
    expect(await run(writer, steps, list)).toEqual({ status, filePath: "/f.jsonl" });
    expect(steps).toEqual(["open 2026-03-04 u1"]);
    expect(loaded).toBe(false);
  });

  // A failing first source stops the run while the meta line is still in the buffer, so nothing is
  // appended. In the other rows the first source is empty and its closing flush sends the meta
  // line alone, as "append 1".
  it.each([
    ["a source fails to load", { failing: true }, ["open 2026-03-04 u1", "abort w1"]],
    ["an append fails", { append: true }, ["open 2026-03-04 u1", "append 1", "abort w1"]],
    ["the finish fails", { finish: true }, ["open 2026-03-04 u1", "append 1", "sleep 100", "append 1", "finish w1", "abort w1"]],
  ])("aborts the writer and fails with the run's own error when %s, even if the abort fails", async (_case, where, expected) => {
    const { writer, steps, failures } = recordingWriter();
    const error = new Error("the run's own failure");
    if ("append" in where) failures.append = error;
    if ("finish" in where) failures.finish = error;
    // The abort fails in each row, so its error would surface here if it replaced the run's own.
    failures.abort = new Error("abort failed too");
    // toBe asks for the very same error object, not one with an equal message.
    await expect(run(writer, steps, sources({}, "failing" in where ? { type: TYPES[0]!, error } : undefined))).rejects.toBe(error);
    expect(steps).toEqual(expected);
  });
});
