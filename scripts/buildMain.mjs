// Bundles the main process (main/mainProcess.ts and everything of main/ and shared/ it imports) into one
// plain JavaScript file, build/mainProcess.cjs, so that no TypeScript is compiled when the application
// starts; its entry, build/main.cjs (main/index.ts), holds only the compile cache, through which the
// bundle then loads from V8's code cache instead of being compiled from its 1.5 MB of source.
// Packages (but the telemetry SDK, below) stay outside the bundle and load from node_modules as they are:
// several read files of their own package at run time, and one is a native module. The file is CommonJS: packages are then loaded
// with `require`, which spares Node scanning every CommonJS package for its exports as an ES module
// import of it does, and a package that only a later `import()` needs (the agent server's HTTP
// framework, the crash reporter) is loaded only then.
//   node scripts/buildMain.mjs               builds
//   node scripts/buildMain.mjs --when-stale  builds only when the file is missing or older than its sources
import { build } from "esbuild";
import { chmodSync, copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// One folder below the application root: the bootstrap takes the folder above its own as the root.
export const BUILT_MAIN = path.join(root, "build", "main.cjs");
/** The command that runs the built main process: `npm start` and the journeys start it through this. */
export const MAIN_LAUNCHER = path.join(root, "build", "zorbel-main");
const SOURCE_FOLDERS = ["main", "shared"].map((folder) => path.join(root, folder));
/**
 * Each entry point and the file it is bundled into: the entry, the main process (loaded by the entry
 * under the name `BUILT_MAIN_PROCESS` in main/index.ts), and the code of the thread
 * that deciphers the recorder's lines (the main process starts it from this file beside itself,
 * under the name `BUILT_DECIPHER_WORKER` in main/recorder/lineDecipherPool.ts).
 */
const BUNDLES = [
  ["main/index.ts", path.basename(BUILT_MAIN)],
  ["main/mainProcess.ts", "mainProcess.cjs"],
  ["main/recorder/lineDecipherWorker.ts", "recorderLineWorker.cjs"],
];
// Files the bundle reads beside itself at run time (through `new URL(name, import.meta.url)`).
const ASSETS = [path.join(root, "main", "shell", "chromium", "pageBridgeScript.js")];

/**
 * Packages stay outside the bundle but for the telemetry SDK: it starts before the single-instance
 * lock, and loaded from its several hundred files it took as long again as its code runs. It reads
 * no file of its own and loads no native module; its exporters come with it (a second copy of its
 * core beside them would not do) and are still run only when first imported.
 */
const BUNDLED_PACKAGES = /^@opentelemetry\//;

const packagesOutsideBundle = {
  name: "packages-outside-bundle",
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => (BUNDLED_PACKAGES.test(args.path) ? undefined : { path: args.path, external: true }));
  },
};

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
  const outDir = path.dirname(BUILT_MAIN);
  if (!existsSync(MAIN_LAUNCHER) || BUNDLES.some(([, file]) => !existsSync(path.join(outDir, file)))) return true;
  const built = statSync(BUILT_MAIN).mtimeMs;
  const newest = Math.max(statSync(fileURLToPath(import.meta.url)).mtimeMs, ...SOURCE_FOLDERS.map(newestIn));
  return newest > built;
}

/**
 * Builds build/main.cjs with its launcher and assets. Each appears whole (written beside its place and
 * moved in), and the main file last, so a start meanwhile never runs half a build.
 */
export async function buildMain() {
  const outDir = path.dirname(BUILT_MAIN);
  const partialDir = path.join(outDir, `.partial-${process.pid}`);
  mkdirSync(partialDir, { recursive: true });
  try {
    await Promise.all(
      BUNDLES.map(([entry, file]) =>
        build({
          entryPoints: [path.join(root, ...entry.split("/"))],
          outfile: path.join(partialDir, file),
          bundle: true,
          platform: "node",
          target: "node20",
          format: "cjs",
          plugins: [packagesOutsideBundle],
          // The sources are ES modules; in one CommonJS file their own location is the file's.
          define: { "import.meta.url": "__zorbelFileUrl", "import.meta.dirname": "__dirname" },
          // A package loaded later by `import()` is required instead: the bundle compiles through the
          // compile cache (a `vm.Script`), and Node 20 loses a cached script's dynamic-import loader.
          supported: { "dynamic-import": false },
          banner: { js: 'const __zorbelFileUrl = require("node:url").pathToFileURL(__filename).href;' },
          logLevel: "warning",
          legalComments: "none",
        }),
      ),
    );
    for (const asset of ASSETS) copyFileSync(asset, path.join(partialDir, path.basename(asset)));
    writeLauncher(path.join(partialDir, path.basename(MAIN_LAUNCHER)));
    const built = readdirSync(partialDir);
    for (const name of built.filter((n) => n !== path.basename(BUILT_MAIN))) renameSync(path.join(partialDir, name), path.join(outDir, name));
    renameSync(path.join(partialDir, path.basename(BUILT_MAIN)), BUILT_MAIN);
  } finally {
    rmSync(partialDir, { recursive: true, force: true });
  }
}

// The main process idles between bursts (a page load, a sync refill), so it runs with a smaller
// young generation, with V8 sizing its heap for memory rather than speed (the start loads the
// browser driver and the ready stage back to back, and V8 otherwise grows the heap some 15 MB
// past what stays live), and with fewer malloc arenas that give freed memory back; the defaults
// keep tens of MB resident that the process never uses again. A value set in the environment wins.
function writeLauncher(file) {
  const text = [
    "#!/bin/sh",
    "# Runs the built main process (written by scripts/buildMain.mjs).",
    'export MALLOC_ARENA_MAX="${MALLOC_ARENA_MAX:-2}"',
    'export MALLOC_TRIM_THRESHOLD_="${MALLOC_TRIM_THRESHOLD_:-131072}"',
    `exec ${JSON.stringify(process.execPath)} --max-semi-space-size=2 --optimize-for-size "$(dirname "$0")/${path.basename(BUILT_MAIN)}" "$@"`,
    "",
  ].join("\n");
  writeFileSync(file, text);
  chmodSync(file, 0o755);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.argv.includes("--when-stale") || isMainBuildStale()) await buildMain();
}
