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

function vitestReport(label, configArgs) {
  const output = join(reportDir, `${label}.json`);
  const ok = run(label, "npx", ["vitest", "run", ...configArgs, "--passWithNoTests", "--reporter=default", "--reporter=json", `--outputFile=${output}`]);
  return { ok, report: existsSync(output) ? JSON.parse(readFileSync(output, "utf8")) : undefined };
}

const failedTestsOf = (file) => (file.assertionResults ?? []).filter((test) => test.status === "failed");
const whereOf = (file) => file.name.replace(`${process.cwd()}/`, "");

/** Adds one run's counts and failures to the totals. */
function count(label, { ok, report }) {
  if (!report) {
    totals.failed += 1;
    failures.push(`${label}: no report`);
    return;
  }
  totals.passed += report.numPassedTests ?? 0;
  // A file that fails to load has no failed test of its own; count it once so it is never hidden.
  const failedTests = report.numFailedTests ?? 0;
  const brokenFiles = (report.testResults ?? []).filter((file) => file.status === "failed" && failedTestsOf(file).length === 0).length;
  totals.failed += failedTests + brokenFiles;
  if (!ok && failedTests + brokenFiles === 0) {
    totals.failed += 1;
    failures.push(`${label}: the run ended badly`);
  }
  for (const file of report.testResults ?? []) {
    const failed = failedTestsOf(file);
    if (file.status === "failed" && failed.length === 0) failures.push(`${whereOf(file)}: ${firstLine(file.message) || "failed to load"}`);
    for (const test of failed) failures.push(`${whereOf(file)} > ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`);
  }
}

function vitest(label, configArgs) {
  count(label, vitestReport(label, configArgs));
}

/**
 * Journeys drive real windows on a shared virtual desktop, so a busy machine can cost one a
 * timing it never meets alone. A journey file that fails runs once more on its own; it counts as
 * passed only when the second run passes whole, and it is named either way so no failure is hidden.
 */
function journeys(label, configArgs) {
  const first = vitestReport(label, configArgs);
  const failedFiles = (first.report?.testResults ?? []).filter((file) => file.status === "failed").map(whereOf);
  if (!first.report || failedFiles.length === 0 || failedFiles.length > 3) {
    count(label, first);
    return;
  }
  const second = vitestReport(`${label} again`, [...configArgs, ...failedFiles]);
  const secondFailed = (second.report?.testResults ?? []).filter((file) => file.status === "failed").map(whereOf);
  if (!second.report || !second.ok || secondFailed.length > 0) {
    count(label, first);
    return;
  }
  const kept = { ...first.report, testResults: first.report.testResults.filter((file) => !failedFiles.includes(whereOf(file))) };
  kept.numPassedTests = kept.testResults.reduce((sum, file) => sum + (file.assertionResults ?? []).filter((test) => test.status === "passed").length, 0);
  kept.numFailedTests = 0;
  count(label, { ok: true, report: kept });
  count(`${label} again`, second);
  for (const file of first.report.testResults.filter((entry) => failedFiles.includes(whereOf(entry)))) {
    for (const test of failedTestsOf(file)) passedOnSecondRun.push(`${whereOf(file)} > ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`);
  }
}

const passedOnSecondRun = [];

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
if (wants("e2e")) journeys("e2e", ["-c", "e2e/vitest.config.ts"]);

rmSync(reportDir, { recursive: true, force: true });
if (passedOnSecondRun.length > 0) console.log(`\nFailed once, passed on a second run of the file:\n${passedOnSecondRun.map((line) => `  ${line}`).join("\n")}`);
if (failures.length > 0) console.log(`\nFailed:\n${failures.map((line) => `  ${line}`).join("\n")}`);
console.log(`\nTests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
