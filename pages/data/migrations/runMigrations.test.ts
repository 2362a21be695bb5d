/*
 * Tests the runner with made-up steps: which ones run, how progress is weighted, when a version is
 * recorded as executed and what is logged and tracked. The `step` helper builds a step that
 * succeeds or throws, and `run` starts the runner with recorders in place of the view. The
 * recorded versions sit in localStorage, so a second `run` within one test behaves like a later
 * visit. Two tests use the real registry instead, to check its pending state and its order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ClientMigration } from "./clientMigration";
import { EXECUTED_MIGRATIONS_KEY, readExecutedMigrations } from "./executedMigrations";
import { hasPendingMigrations, migrationRegistry } from "./migrationRegistry";
import { runMigrations } from "./runMigrations";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Versions recorded by one test would otherwise count as already executed in the next.
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * A failing step reports 50 before it throws, so it breaks off halfway and not at the start.
 */
function step(version: string, weight: number, fails = false): ClientMigration {
  return {
    version,
    name: `Step ${version}`,
    weight,
    execute: async (progress) => {
      progress(50);
      if (fails) throw new Error(`${version} broke`);
      progress(100);
    },
  };
}

/**
 * The promise is handed back without being awaited. The recorders fill while it runs, so a test
 * awaits `result` before it reads them.
 */
function run(registry: ClientMigration[]) {
  const logs: string[] = [];
  const progress: number[] = [];
  const tasks: string[] = [];
  const track = vi.fn();
  const afterStep = vi.fn(async () => {});
  const result = runMigrations({
    registry,
    userId: () => "u1",
    afterStep,
    track,
    view: { setProgress: (p) => progress.push(p), setCurrentTask: (t) => tasks.push(`Task ${t.index} of ${t.total}`), log: (m) => logs.push(m) },
  });
  return { result, logs, progress, tasks, track, afterStep };
}

describe("the migration runner", () => {
  it("runs pending steps with weighted progress and marks each after its records are queued", async () => {
    localStorage.setItem(EXECUTED_MIGRATIONS_KEY, JSON.stringify(["a"]));
    const { result, logs, progress, tasks, track, afterStep } = run([step("a", 10), step("b", 10), step("c", 30)]);
    await expect(result).resolves.toEqual({ succeeded: true, failures: [] });
    expect(logs).toEqual([
      "Starting migration with 2 pending tasks (1 already completed)",
      "[1/2] Step b (b)",
      "✓ Marked b as completed",
      "[2/2] Step c (c)",
      "✓ Marked c as completed",
      "All migrations completed successfully!",
    ]);
    // Only the pending weights count, 10 + 30 = 40. Step b at half is 5/40, rounded to 13, and at
    // its end 25. Step c at half is (10 + 15)/40, rounded to 63, then 100. The last 100 comes from
    // the end of the run.
    expect(progress).toEqual([13, 25, 63, 100, 100]);
    expect(tasks).toEqual(["Task 1 of 2", "Task 2 of 2"]);
    expect(afterStep).toHaveBeenCalledTimes(2);
    expect(readExecutedMigrations()).toEqual(["a", "b", "c"]);
    expect(track).toHaveBeenCalledWith("Migration Executed", { status: "success", userId: "u1", versions: ["b", "c"] });
    // One console call may carry several lines, so each text is split before lines are looked up.
    const consoleLines = vi.mocked(console.log).mock.calls.flatMap(([text]) => String(text).split("\n"));
    expect(consoleLines).toContain("[Migration SUCCESS] ✓ Marked b as completed");
    expect(consoleLines.at(-1)).toBe("[Migration SUCCESS] All migrations completed successfully!");
  });

  it("stops at a failing step, which stays unmarked, and runs from it the next time", async () => {
    const first = run([step("a", 1), step("b", 1), step("c", 1, true), step("d", 1)]);
    await expect(first.result).resolves.toMatchObject({ succeeded: false });
    expect(readExecutedMigrations()).toEqual(["a", "b"]);
    expect(first.logs.at(-1)).toBe("Migration failed: c broke");
    // The versions are those pending when the run began, so d is listed although it never ran.
    expect(first.track).toHaveBeenCalledWith("Migration Executed", { status: "failed", userId: "u1", versions: ["a", "b", "c", "d"], error: "c broke" });

    const again = run([step("a", 1), step("b", 1), step("c", 1), step("d", 1)]);
    await again.result;
    // The steps a and b are recorded, which leaves c and d: the numbering starts again over the
    // pending ones.
    expect(again.tasks[0]).toBe("Task 1 of 2");
    expect(readExecutedMigrations()).toEqual(["a", "b", "c", "d"]);
  });

  it("marks a step that left records behind and reports how many, step by step, to the end", async () => {
    // Resolves to the number of records left behind. The steps built by `step` resolve to nothing,
    // which counts as no failures.
    const leaving = (version: string, failed: number): ClientMigration => ({ version, name: `Step ${version}`, weight: 1, execute: async () => failed });
    const { result, logs } = run([leaving("a", 2), leaving("b", 0), leaving("c", 1)]);
    await expect(result).resolves.toEqual({
      succeeded: true,
      failures: [
        { version: "a", name: "Step a", failed: 2 },
        { version: "c", name: "Step c", failed: 1 },
      ],
    });
    // Steps a and c are recorded despite their failures, so a later run does not try those records
    // again. Only a step that throws stays pending.
    expect(readExecutedMigrations()).toEqual(["a", "b", "c"]);
    expect(logs).toContain("a: 2 records could not be migrated");
    expect(logs).toContain("c: 1 record could not be migrated");
    // The sum over the steps, 2 + 0 + 1.
    expect(logs.at(-1)).toBe("All migrations completed; 3 records could not be migrated");
  });

  // A null means the key is not set at all. An unreadable list is treated like a missing one:
  // every step is pending, and nothing throws.
  it.each([
    ["every version recorded", JSON.stringify(migrationRegistry.map((m) => m.version)), false],
    ["an unreadable list", "{not json", true],
    ["no list", null, true],
  ])("with %s, pending is %s", (_label, stored, pending) => {
    if (stored !== null) localStorage.setItem(EXECUTED_MIGRATIONS_KEY, stored);
    expect(hasPendingMigrations()).toBe(pending);
  });

  it("logs no migrations needed and completes when nothing is pending", async () => {
    localStorage.setItem(EXECUTED_MIGRATIONS_KEY, JSON.stringify(["a"]));
    const { result, logs, progress } = run([step("a", 1)]);
    await expect(result).resolves.toEqual({ succeeded: true, failures: [] });
    expect(logs).toEqual(["No migrations needed"]);
    // Progress still reaches 100 with no step to run, so a view waiting for the end is not left at
    // zero.
    expect(progress).toEqual([100]);
  });

  it("keeps the registry's eight steps in their fixed order", () => {
    // The versions are the keys recorded in the browser. A renamed one would no longer match its
    // record and would run again for users who already had it.
    expect(migrationRegistry.map((m) => [m.version, m.weight])).toEqual([
      ["v1-chat-history", 40],
      ["v2-meeting-sessions", 50],
      ["v2-note-content", 30],
      ["v3-delete-duplicate-follow-ups", 30],
      ["v3-people-reviewed-at", 30],
      ["v3-smart-collect-enabled", 30],
      ["v4-meeting-ai-tasks-config", 30],
      ["v5-meeting-ai-tasks-config", 30],
    ]);
  });
});
