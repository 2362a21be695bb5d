// Runs every benchmark under bench/ (files named *.bench.ts), one after another.
import { spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

function benchFiles(dir) {
  // A subfolder returns its own array, which flatMap flattens into one list; names that don't
  // match give an empty array and drop out.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return benchFiles(path);
    return name.endsWith(".bench.ts") ? [path] : [];
  });
}

const files = benchFiles("bench").sort();
if (files.length === 0) console.log("No benchmarks under bench/.");
let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const result = spawnSync("node", ["--import", "tsx", file], { stdio: "inherit" });
  // A child ended by a signal has status null, so it counts as failed too; the loop still goes on
  // to the next file.
  if (result.status !== 0) {
    failed += 1;
    console.log(`${file} failed (${result.signal ? `signal ${result.signal}` : `exit code ${result.status}`})`);
  }
}
if (failed > 0) console.log(`\n${failed} of ${files.length} benchmarks failed`);
process.exit(failed === 0 ? 0 : 1);
