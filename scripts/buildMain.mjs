// Bundles the main process (main/index.ts and everything of main/ and shared/ it imports) into one
// plain JavaScript file, build/main.mjs, so that no TypeScript is compiled when the application starts.
// Packages stay outside the bundle and load from node_modules as they are: several read files of their
// own package at run time, and one is a native module.
//   node scripts/buildMain.mjs               builds
//   node scripts/buildMain.mjs --when-stale  builds only when the file is missing or older than its sources
import { build } from "esbuild";
import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// One folder below the application root: the bootstrap takes the folder above its own as the root.
export const BUILT_MAIN = path.join(root, "build", "main.mjs");
const SOURCE_FOLDERS = ["main", "shared"].map((folder) => path.join(root, folder));
// Files the bundle reads beside itself at run time (through `new URL(name, import.meta.url)`).
const ASSETS = [path.join(root, "main", "shell", "pageBridgeScript.js")];

function isSource(name) {
  return /\.(ts|js|mjs|json)$/.test(name) && !/\.test\.tsx?$/.test(name);
}

function newestIn(folder) {
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestIn(full));
    else if (isSource(entry.name)) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

/** Whether the built file is missing or older than a source of main/ or shared/ (or this script). */
export function isMainBuildStale() {
  if (!existsSync(BUILT_MAIN)) return true;
  const built = statSync(BUILT_MAIN).mtimeMs;
  const newest = Math.max(statSync(fileURLToPath(import.meta.url)).mtimeMs, ...SOURCE_FOLDERS.map(newestIn));
  return newest > built;
}

/** Builds build/main.mjs; it appears whole (built beside its place and moved in), so a start meanwhile never runs half a file. */
export async function buildMain() {
  const outDir = path.dirname(BUILT_MAIN);
  mkdirSync(outDir, { recursive: true });
  for (const asset of ASSETS) {
    const partialAsset = path.join(outDir, `${path.basename(asset)}.${process.pid}.partial`);
    copyFileSync(asset, partialAsset);
    renameSync(partialAsset, path.join(outDir, path.basename(asset)));
  }
  const partial = `${BUILT_MAIN}.${process.pid}.partial`;
  try {
    await build({
      entryPoints: [path.join(root, "main", "index.ts")],
      outfile: partial,
      bundle: true,
      platform: "node",
      target: "node20",
      format: "esm",
      packages: "external",
      logLevel: "warning",
      legalComments: "none",
    });
    renameSync(partial, BUILT_MAIN);
  } finally {
    rmSync(partial, { force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.argv.includes("--when-stale") || isMainBuildStale()) await buildMain();
}
