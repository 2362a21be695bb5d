/*
 * Loads CommonJS files through the compile cache and checks that they give the results Node would
 * give, and that cache files are written, reused and replaced. Each `freshLoad` imitates a new
 * start inside one process. The installed cache and the temp folder are kept in shared variables,
 * so the cleanup after the test can undo both.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { installCompileCache, type CompileCache } from "./compileCache";

const load = createRequire(import.meta.url);
let root: string;
let installed: CompileCache | undefined;

afterEach(() => {
  installed?.uninstall();
  installed = undefined;
  rmSync(root, { recursive: true, force: true });
});

function freshLoad(file: string, cacheDir: string): { answer: number; dir: string; sibling: string } {
  // The previous patch comes off first: installing over it would take the patched `_compile` for
  // the original, and uninstalling would no longer bring back Node's own.
  installed?.uninstall();
  installed = installCompileCache(cacheDir, (name) => name.startsWith(root));
  // `require` answers a module it already holds without compiling it, so the driver and its
  // sibling are forgotten here.
  for (const name of Object.keys(load.cache)) if (name.startsWith(root)) delete load.cache[name];
  return load(file);
}

describe("the compile cache", () => {
  it("runs a cached package file as Node would, writes its cache once, and compiles a changed file afresh", () => {
    root = mkdtempSync(path.join(tmpdir(), "zorbel-compile-cache-"));
    const cacheDir = path.join(root, ".compile-cache");
    const file = path.join(root, "driver.cjs");
    writeFileSync(path.join(root, "sibling.cjs"), "module.exports = 'beside';");
    writeFileSync(file, "module.exports = { answer: 42, dir: __dirname, sibling: require('./sibling.cjs') };");

    expect(freshLoad(file, cacheDir)).toEqual({ answer: 42, dir: root, sibling: "beside" });
    installed?.save();
    const written = readdirSync(cacheDir);
    // One cache for the driver, one for the sibling it requires.
    expect(written).toHaveLength(2);
    const writtenAt = written.map((name) => statSync(path.join(cacheDir, name)).mtimeMs);

    expect(freshLoad(file, cacheDir).answer).toBe(42);
    installed?.save();
    // Both caches were accepted, so `save` had nothing to rewrite.
    expect(readdirSync(cacheDir).map((name) => statSync(path.join(cacheDir, name)).mtimeMs)).toEqual(writtenAt);

    // The same length as before: V8's own check of a cache would not see the change.
    writeFileSync(file, "module.exports = { answer: 43, dir: __dirname, sibling: require('./sibling.cjs') };");
    expect(freshLoad(file, cacheDir).answer).toBe(43);
    installed?.save();
    expect(readdirSync(cacheDir)).toHaveLength(2);
    // The sibling's cache stays, while the driver's new content gives a new name and `save`
    // removes the old one.
    expect(readdirSync(cacheDir)).not.toEqual(written);
  });
});
