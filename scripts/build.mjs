// Builds the page files into "dist" (the installed page folder), the main process into "build" and
// the stand-in programs.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function step(command, args) {
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

step("npx", ["vite", "build", "--logLevel", "warn"]);
step("node", ["scripts/buildMain.mjs"]);
if (existsSync("recorder/build.mjs")) step("node", ["recorder/build.mjs"]);
