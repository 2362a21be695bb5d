/*
 * Runs dependency-cruiser as a child process with the project's config on two small fixture
 * folders, and reads its exit status and printed report. One folder must fail for its circle, the
 * other must pass.
 */
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const depcruise = resolve(root, "node_modules/dependency-cruiser/bin/dependency-cruise.mjs");

/** Runs the import-graph check the way `npm test` does, on the given folder. */
function cruise(folder: string) {
  const run = spawnSync(process.execPath, [depcruise, "--config", ".dependency-cruiser.cjs", folder], { cwd: root, encoding: "utf8" });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe("import circles", () => {
  it("refuses the fixture circle, closed by a type-only import, naming both files", () => {
    const { status, output } = cruise("eslint/fixtures/circle");
    expect(status).not.toBe(0);
    // A circle is printed as a path that returns to its first file; \s+ accepts a line break after
    // each arrow.
    expect(output).toMatch(/no-circular: eslint\/fixtures\/circle\/noteStore\.ts →\s+eslint\/fixtures\/circle\/noteTitle\.ts →\s+eslint\/fixtures\/circle\/noteStore\.ts/);
    expect(output).toContain("1 dependency violations");
  });

  it("lets the same pair pass when it is tied one way", () => {
    const { status, output } = cruise("eslint/fixtures/oneWay");
    // The counts show that both files and their one import were really read, as a folder with
    // nothing in it would have no violations either.
    expect(output).toContain("no dependency violations found (2 modules, 1 dependencies cruised)");
    expect(status).toBe(0);
  });
});
