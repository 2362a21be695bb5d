// Runs every check the project has and ends with one line: "Tests: N passed, N failed".
// Type-check, lint and the import-circle check count as one check each; unit tests and journeys count per test.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const reportDir = mkdtempSync(join(tmpdir(), "zorbel-test-"));
const totals = { passed: 0, failed: 0 };
// Named again just before the last line, so a log cut to its tail still says what failed.
const failures = [];
const only = process.argv.slice(2);

function run(label, command, args) {
  console.log(`\n=== ${label}: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(label);
  }
}

function vitest(label, configArgs) {
  const output = join(reportDir, `${label}.json`);
  const ok = run(label, "npx", ["vitest", "run", ...configArgs, "--passWithNoTests", "--reporter=default", "--reporter=json", `--outputFile=${output}`]);
  if (!existsSync(output)) {
    totals.failed += 1;
    failures.push(`${label}: no report`);
    return;
  }
  const report = JSON.parse(readFileSync(output, "utf8"));
  totals.passed += report.numPassedTests ?? 0;
  // A file that fails to load has no failed test of its own; count it once so it is never hidden.
  const failedTests = report.numFailedTests ?? 0;
  const brokenFiles = (report.testResults ?? []).filter((file) => file.status === "failed" && !file.assertionResults?.some((t) => t.status === "failed")).length;
  totals.failed += failedTests + brokenFiles;
  if (!ok && failedTests + brokenFiles === 0) {
    totals.failed += 1;
    failures.push(`${label}: the run ended badly`);
  }
  for (const file of report.testResults ?? []) {
    const failed = (file.assertionResults ?? []).filter((test) => test.status === "failed");
    const where = file.name.replace(`${process.cwd()}/`, "");
    if (file.status === "failed" && failed.length === 0) failures.push(`${where}: ${firstLine(file.message) || "failed to load"}`);
    for (const test of failed) failures.push(`${where} > ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`);
  }
}

function firstLine(text) {
  return String(text ?? "").split("\n")[0].slice(0, 300);
}

// The static checks share nothing, so they run side by side; each one's output is printed whole
// when it ends, so the log stays readable.
function checkAsync(label, command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: process.env, stdio: ["ignore", "pipe", "pipe"] });
    const chunks = [];
    child.stdout.on("data", (chunk) => chunks.push(chunk));
    child.stderr.on("data", (chunk) => chunks.push(chunk));
    child.on("error", (error) => chunks.push(Buffer.from(String(error))));
    child.on("close", (code) => {
      console.log(`\n=== ${label}: ${command} ${args.join(" ")}`);
      process.stdout.write(Buffer.concat(chunks));
      if (code === 0) totals.passed += 1;
      else {
        totals.failed += 1;
        failures.push(label);
      }
      resolve();
    });
  });
}

const wants = (step) => only.length === 0 || only.includes(step);

if (wants("build")) check("build", "node", ["scripts/build.mjs"]);
const staticChecks = [];
if (wants("typecheck")) staticChecks.push(checkAsync("typecheck", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]));
if (wants("lint")) staticChecks.push(checkAsync("lint", "npx", ["eslint", "."]));
// The import graph of both processes and what they share has no circle (type-only imports included).
if (wants("lint")) staticChecks.push(checkAsync("import circles", "npx", ["depcruise", "--config", ".dependency-cruiser.cjs", "main", "pages", "shared"]));
await Promise.all(staticChecks);
if (wants("unit")) vitest("unit", []);
if (wants("e2e")) vitest("e2e", ["-c", "e2e/vitest.config.ts"]);

rmSync(reportDir, { recursive: true, force: true });
if (failures.length > 0) console.log(`\nFailed:\n${failures.map((line) => `  ${line}`).join("\n")}`);
console.log(`\nTests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
