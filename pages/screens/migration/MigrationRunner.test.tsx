/*
 * Renders the migration screen with small made-up steps and checks how a finished run hands over
 * to the application. One case has steps that leave records behind and must wait for a click; the
 * other migrates everything and must go on by itself. The real runner and the record of executed
 * migrations in local storage take part, so the storage is emptied before each test.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ClientMigration } from "../../data/migrations/clientMigration";
import type { MigrationSetup } from "../../data/migrations/migrationRegistry";
import { readExecutedMigrations } from "../../data/migrations/executedMigrations";
import { MigrationRunner, MigrationScreenTexts } from "./MigrationRunner";

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * No migrated records are handed on and there are no repositories, which leaves the steps
 * themselves as the part under test.
 */
const setupOf = (registry: ClientMigration[]): MigrationSetup => ({ registry, takeMigrated: () => [], repositories: new Map(), endRun: () => {} });

describe("the migration screen", () => {
  it("after a run whose steps left records behind, names each step's count and goes on only when asked", async () => {
    // The number a step answers is its count of records left behind: 1, 0 and 3 here. The first
    // step also logs an error line, which the screen should repeat.
    const steps: ClientMigration[] = [
      { version: "a", name: "Migrating meeting sessions", weight: 1, execute: async (_progress, log) => (log("[1/1] Failed to migrate Board call: transcripts.0.streamType: Invalid input", "error"), 1) },
      { version: "b", name: "Updating people", weight: 1, execute: async () => 0 },
      { version: "c", name: "Migrating notes", weight: 1, execute: async () => 3 },
    ];
    const completed = vi.fn();
    const container = document.createElement("div");
    const root = createRoot(container);
    await act(async () => root.render(<MigrationRunner onCompleted={completed} setup={setupOf(steps)} />));
    await vi.waitFor(() => expect(container.querySelector('[data-testid="migration-incomplete"]')).not.toBeNull());

    // This gathers the items of both lists, the counts per step and the log lines, hence the loose
    // matching below.
    const items = [...container.querySelectorAll("li")].map((item) => item.textContent);
    expect(container.querySelector("h1")?.textContent).toBe(MigrationScreenTexts.incompleteHeading);
    expect(items).toEqual(expect.arrayContaining(["Migrating meeting sessions: 1 record", "Migrating notes: 3 records"]));
    expect(items).toContain("✗ [1/1] Failed to migrate Board call: transcripts.0.streamType: Invalid input");
    // Steps that left records behind still count as executed.
    expect(readExecutedMigrations()).toEqual(["a", "b", "c"]);
    // The callback must wait for the button, even though the run itself is over.
    expect(completed).not.toHaveBeenCalled();

    await act(async () => container.querySelector("button")!.click());
    expect(completed).toHaveBeenCalledTimes(1);
    await act(async () => root.unmount());
  });

  it("goes straight on after a run that migrated everything", async () => {
    const completed = vi.fn();
    const root = createRoot(document.createElement("div"));
    await act(async () => root.render(<MigrationRunner onCompleted={completed} setup={setupOf([{ version: "a", name: "A", weight: 1, execute: async () => 0 }])} />));
    await vi.waitFor(() => expect(completed).toHaveBeenCalledTimes(1));
    await act(async () => root.unmount());
  });
});
