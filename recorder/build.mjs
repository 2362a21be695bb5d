// Bundles the stand-in recorder into one executable file, resources/bin/velk-recorder. It runs
// with plain node (no TypeScript loader), as a shipped executable must.
import { build } from "esbuild";
import { chmodSync, mkdirSync, renameSync } from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const outfile = path.join(root, "resources", "bin", "velk-recorder");
// Built beside its place and moved in, so a recorder starting meanwhile never runs half a file.
const partial = `${outfile}.${process.pid}.partial`;

mkdirSync(path.dirname(outfile), { recursive: true });
await build({
  entryPoints: [path.join(root, "recorder", "main.ts")],
  outfile: partial,
  bundle: true,
  platform: "node",
  target: "node20",
  format: "esm",
  banner: { js: "#!/usr/bin/env node" },
  logLevel: "warning",
  legalComments: "none",
});
chmodSync(partial, 0o755);
renameSync(partial, outfile);
