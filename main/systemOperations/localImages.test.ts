/*
 * Exercises the local image copy against a real temporary folder tree. Before each test a new root
 * is made with a user-data folder, a browser profile inside it and an app folder, and the store is
 * built by the same function that production code calls. Tests then save through that store and
 * read the result back from disk, so names, contents and refusals are checked as files rather than
 * as calls. The store and folder variables are shared by all the tests, and the root is deleted
 * after each one.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { imageExtension, saveLocalImage, type LocalImageStore } from "./localImages";
import { localImageStore } from "./registerSystemOperations";

let root: string;
let userData: string;
let store: LocalImageStore;
const ORIGIN = "http://127.0.0.1:47821";

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), "zorbel-images-"));
  userData = path.join(root, "user-data");
  mkdirSync(path.join(userData, "chromium-profile", "Default"), { recursive: true });
  // Only "dist" is made, while the store also names "public" as a source root. A root that does
  // not exist is dropped when the real paths are resolved, so its absence refuses nothing by
  // itself.
  mkdirSync(path.join(root, "app", "dist"), { recursive: true });
  store = localImageStore({ pageOrigin: ORIGIN }, userData, path.join(root, "app"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("imageExtension", () => {
  // The name's own extension wins over the type, so "scan.jpeg" sent as PNG stays ".jpeg".
  // Cleaning happens after the extension is cut: "a.p-n_g" gives ".p-n_g", then "png". A trailing
  // slash is ignored by extname, so "odd.%/" cleans to nothing and falls back to the type, while
  // "odd.%00/" keeps "00".
  it.each([
    ["photo.PNG", "image/png", ".PNG"],
    ["scan.jpeg", "image/png", ".jpeg"],
    ["no-extension", "image/png", ".png"],
    ["no-extension", "image/jpeg", ".jpg"],
    ["no-extension", "image/webp", ".webp"],
    ["no-extension", "image/gif", ".gif"],
    ["no-extension", "image/bmp", ".img"],
    [undefined, "image/tiff", ".img"],
    ["a.p-n_g", "image/png", ".png"],
    ["odd.%/", "image/gif", ".gif"],
    ["odd.%00/", "image/gif", ".00"],
    ["trick.svg\u0000.png", "image/png", ".png"],
    ["dots.", "image/bmp", ".img"],
  ])("%s as %s → %s", (fileName, mimeType, extension) => {
    expect(imageExtension(fileName, mimeType)).toBe(extension);
  });
});

describe("saveLocalImage", () => {
  it("writes the bytes under a fresh time-and-UUID name and answers an address of the page origin", async () => {
    const before = Date.now();
    const saved = await saveLocalImage({ fileName: "chart.bmp", mimeType: "image/bmp", data: new Uint8Array([1, 2, 3]) }, store);
    const name = path.basename(saved.filePath);
    expect(path.dirname(saved.filePath)).toBe(path.join(userData, "assets", "images"));
    expect(name).toMatch(/^\d{13}-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.bmp$/);
    // The first 13 characters are the millisecond clock reading, taken after `before`, so the
    // number can equal it but not be smaller.
    expect(Number(name.slice(0, 13))).toBeGreaterThanOrEqual(before);
    expect(saved.fileUrl).toBe(`${ORIGIN}/local-images/${name}`);
    expect([...readFileSync(saved.filePath)]).toEqual([1, 2, 3]);
  });

  it("accepts an ArrayBuffer and keeps two saves of one name apart", async () => {
    // `.buffer` passes the bare ArrayBuffer, which takes the other branch of the byte conversion
    // than the typed array below.
    const a = await saveLocalImage({ fileName: "x.png", mimeType: "image/png", data: new Uint8Array([7]).buffer }, store);
    const b = await saveLocalImage({ fileName: "x.png", mimeType: "image/png", data: new Uint8Array([8]) }, store);
    expect(a.filePath).not.toBe(b.filePath);
    expect(readdirSync(store.imagesDir)).toHaveLength(2);
  });

  it("copies a source file from the application's folders", async () => {
    const source = path.join(userData, "meeting-recordings", "shot.png");
    mkdirSync(path.dirname(source), { recursive: true });
    writeFileSync(source, "png-bytes");
    const saved = await saveLocalImage({ fileName: "shot.png", mimeType: "image/png", sourcePath: source }, store);
    expect(readFileSync(saved.filePath, "utf8")).toBe("png-bytes");
  });

  it.each([
    { name: "a mimeType that is not an image", args: { fileName: "a.png", mimeType: "text/html", data: new Uint8Array([1]) }, message: "Unsupported mimeType: text/html" },
    { name: "no mimeType", args: { fileName: "a.png", data: new Uint8Array([1]) }, message: "Unsupported mimeType: undefined" },
    { name: "neither source nor data", args: { fileName: "a.png", mimeType: "image/png" }, message: "Missing sourcePath or data" },
    { name: "data that are not bytes", args: { fileName: "a.png", mimeType: "image/png", data: "aGVsbG8=" }, message: /^Invalid local image request/ },
  ])("fails on $name", async ({ args, message }) => {
    // The type is checked ahead of the schema, which is why a missing mimeType reports "undefined"
    // instead of the general invalid-request text.
    await expect(saveLocalImage(args, store)).rejects.toThrow(message);
  });

  describe("refuses a sourcePath outside the application's folders", () => {
    // The file really exists, so a rejection comes from the folder rule and not from a missing
    // file.
    const outside = () => {
      const file = path.join(root, "elsewhere", "secret.png");
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, "secret");
      return file;
    };
    it.each([
      { name: "a file elsewhere", sourcePath: () => outside() },
      { name: "a relative path", sourcePath: () => "user-data/x.png" },
      { name: "a climb out of the user-data folder", sourcePath: () => path.join(userData, "..", "elsewhere", "secret.png") },
      { name: "the browser profile", sourcePath: () => (writeFileSync(path.join(userData, "chromium-profile", "Default", "Cookies"), "c"), path.join(userData, "chromium-profile", "Default", "Cookies")) },
      {
        name: "a link inside that points outside",
        // The link's written path lies inside user-data and passes the first check; only the
        // second one, made after links are followed, sees the target elsewhere.
        sourcePath: () => {
          const link = path.join(userData, "link.png");
          mkdirSync(userData, { recursive: true });
          symlinkSync(outside(), link);
          return link;
        },
      },
    ])("$name", async ({ sourcePath }) => {
      // Called once, inside the test: the table is built before `beforeEach` sets the folders, and
      // a second call would fail on creating the same link again.
      const file = sourcePath();
      await expect(saveLocalImage({ fileName: "a.png", mimeType: "image/png", sourcePath: file }, store)).rejects.toThrow(
        `sourcePath must be a file inside the application's own folders: ${file}`,
      );
      // The images folder is created before the source is resolved, so it can be listed here, and
      // being empty shows that no copy was begun.
      expect(readdirSync(store.imagesDir)).toEqual([]);
    });
  });

  it("reports the file system's error for a missing source inside the folders", async () => {
    // The written path is allowed, so the failure comes from resolving the real path and is passed
    // on unchanged.
    await expect(saveLocalImage({ fileName: "a.png", mimeType: "image/png", sourcePath: path.join(userData, "gone.png") }, store)).rejects.toThrow(/ENOENT/);
  });
});
