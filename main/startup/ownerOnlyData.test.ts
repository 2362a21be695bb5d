/*
 * Checks on real files that user data ends up open to its owner alone, even under a umask that
 * would let others read it. The first two tests call the settings, database and image writers
 * without `protectUserData`, so the modes must come from the writers themselves; the last one
 * covers `protectUserData` and the umask it leaves. The umask belongs to the whole process, so the
 * hooks set it before each test and put it back afterwards.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SettingsFile } from "../preferences/settingsFile";
import { AuthorityDb } from "../storage/authorityDb";
import { saveLocalImage } from "../systemOperations/localImages";
import { OWNER_ONLY_UMASK, protectUserData } from "./ownerOnlyData";

/**
 * The mode also carries the file type; the mask keeps the nine permission bits, so a regular
 * file's 0o100600 becomes 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

describe("owner-only user data under the usual umask 022", () => {
  let folder: string;
  let umask: number;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-modes-"));
    // The call answers the former umask, kept for the restore. Under 0o022 a file created with the
    // default 0o666 gets 0o644, so a writer that forgets its mode is noticed.
    umask = process.umask(0o022);
  });
  afterEach(() => {
    process.umask(umask);
    rmSync(folder, { recursive: true, force: true });
  });

  it("writes every file of the user-data folder for its owner alone, whoever calls the writer", async () => {
    const userDataDir = path.join(folder, "data");
    SettingsFile.open(userDataDir, "user-preferences", { theme: "light" });
    const authority = new AuthorityDb({ userDataDir });
    const dbPath = authority.getAuthorityDbPath("user-1");
    authority.getDb("user-1");
    const images = path.join(userDataDir, "assets", "images");
    const store = { imagesDir: images, sourceRoots: [folder], excludedRoots: [], pageOrigin: "http://127.0.0.1:1" };
    const fromData = await saveLocalImage({ fileName: "a.png", mimeType: "image/png", data: new Uint8Array([1, 2]) }, store);
    const source = path.join(folder, "shared.png");
    // Readable by others on purpose: a copy that took over its source's mode would fail the 0o600
    // check.
    writeFileSync(source, "png", { mode: 0o644 });
    const fromCopy = await saveLocalImage({ fileName: "b.png", mimeType: "image/png", sourcePath: source }, store);
    const table = [
      [path.join(userDataDir, "user-preferences"), 0o600],
      [dbPath, 0o600],
      [`${dbPath}-wal`, 0o600],
      [`${dbPath}-shm`, 0o600],
      [path.dirname(dbPath), 0o700],
      [fromData.filePath, 0o600],
      [fromCopy.filePath, 0o600],
      [images, 0o700],
    ] as const;
    // The write-ahead log lives while a connection is open.
    const seen = table.map(([file]) => [path.relative(folder, file), existsSync(file) ? mode(file) : "missing"]);
    authority.closeAll();
    expect(seen).toEqual(table.map(([file, wanted]) => [path.relative(folder, file), wanted]));
  });

  it("brings an authority file left readable by an older run back to owner-only", () => {
    const userDataDir = path.join(folder, "data");
    const authority = new AuthorityDb({ userDataDir });
    const dbPath = authority.getAuthorityDbPath("user-2");
    authority.getDb("user-2");
    authority.closeAll();
    chmodSync(dbPath, 0o644);
    const reopened = new AuthorityDb({ userDataDir });
    reopened.getDb("user-2");
    expect([mode(dbPath), mode(`${dbPath}-wal`)]).toEqual([0o600, 0o600]);
    reopened.closeAll();
  });

  it("makes an existing user-data folder 700 and leaves every later file and folder owner-only", () => {
    const userDataDir = path.join(folder, "existing");
    // The umask takes nothing from 0o755, so the folder really starts open. `mkdirSync` leaves an
    // existing folder's mode alone; the `chmodSync` in `protectUserData` has to tighten it.
    mkdirSync(userDataDir, { mode: 0o755 });
    protectUserData(userDataDir);
    try {
      writeFileSync(path.join(userDataDir, "written-later"), "x");
      mkdirSync(path.join(userDataDir, "made-later"));
      // Neither writer gave a mode, so the umask 0o077 alone turns 0o666 into 0o600 and 0o777 into
      // 0o700.
      expect([mode(userDataDir), mode(path.join(userDataDir, "written-later")), mode(path.join(userDataDir, "made-later"))]).toEqual([0o700, 0o600, 0o700]);
      expect(process.umask()).toBe(OWNER_ONLY_UMASK);
    } finally {
      process.umask(0o022);
    }
  });
});
