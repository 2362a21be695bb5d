import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import Module, { createRequire } from "node:module";
import path from "node:path";
import vm from "node:vm";

type Compile = (this: NodeJS.Module, content: string, filename: string) => unknown;
type ModuleInternals = { prototype: { _compile: Compile }; wrap(content: string): string };

export interface CompileCache {
  /** Writes the code of the files compiled without a usable cache, for the next start. */
  save(): void;
  /** Compiles as Node does again (for tests). */
  uninstall(): void;
}

// V8 checks a cache only against its source's length, so the file is named by the source itself:
// a changed file of the same length must never run the old code.
function cacheFileFor(dir: string, filename: string, content: string): string {
  return path.join(dir, `${createHash("sha1").update(filename).update("\0").update(content).digest("hex")}.bin`);
}

function readCache(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/**
 * Node 20 compiles every CommonJS file from its source at each start; the browser driver the shell
 * loads is several MB of it. For the files `cached` picks, this keeps V8's code cache in `dir` (the
 * application's own folder, as trusted as the code) and compiles from it at the next start. A
 * cache that V8 rejects (another Node or other flags) is compiled afresh and replaced.
 * Writing is best effort: without a writable folder nothing is cached.
 */
export function installCompileCache(dir: string, cached: (filename: string) => boolean): CompileCache {
  const internals = Module as unknown as ModuleInternals;
  const original = internals.prototype._compile;
  const fresh: Array<{ script: vm.Script; file: string }> = [];
  const used = new Set<string>();
  internals.prototype._compile = function (this: NodeJS.Module, content: string, filename: string) {
    if (!cached(filename)) return original.call(this, content, filename);
    const file = cacheFileFor(dir, filename, content);
    used.add(path.basename(file));
    const cachedData = readCache(file);
    const script = new vm.Script(internals.wrap(content), { filename, cachedData });
    if (cachedData === undefined || script.cachedDataRejected) fresh.push({ script, file });
    const body = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    const moduleRequire = createRequire(filename);
    return body.call(this.exports, this.exports, moduleRequire, this, filename, path.dirname(filename));
  };
  return {
    save() {
      // Caches of sources that changed since are of no use any more.
      try {
        for (const name of readdirSync(dir)) if (name.endsWith(".bin") && !used.has(name)) rmSync(path.join(dir, name), { force: true });
      } catch {}
      for (const { script, file } of fresh.splice(0)) {
        try {
          mkdirSync(dir, { recursive: true });
          const partial = `${file}.${process.pid}.partial`;
          writeFileSync(partial, script.createCachedData());
          renameSync(partial, file);
        } catch {}
      }
    },
    uninstall() {
      internals.prototype._compile = original;
    },
  };
}
