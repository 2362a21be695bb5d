import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { INSTALLED_COPY_MARKER } from "../../shared/ipc/operations";
import { contentTypeFor } from "../shell/contentTypes";
import { fetchInstalledFile, SwIpcTexts, type InstalledFiles } from "./fetchInstalledFile";

describe("the installed copy for the caching worker", () => {
  let root: string;
  let files: InstalledFiles;
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), "zorbel-installed-"));
    const distDir = path.join(root, "dist");
    mkdirSync(path.join(distDir, "assets"), { recursive: true });
    writeFileSync(path.join(distDir, "index.html"), "<p>index</p>");
    writeFileSync(path.join(distDir, "assets", "app.js"), "export {}");
    writeFileSync(path.join(root, "x"), "outside");
    writeFileSync(path.join(root, "package.json"), "{}");
    files = { distDir, version: "1.2.3", pageHost: "pages.example.com", indexFile: "index.html" };
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  it.each([
    ["a versioned file on the page host", "https://pages.example.com/dist/v1.2.3/assets/app.js", "export {}", "text/javascript; charset=utf-8"],
    ["the bare versioned folder on the page host", "https://pages.example.com/dist/v1.2.3/", "<p>index</p>", "text/html; charset=utf-8"],
    ["the root of localhost", "http://localhost:5173/", "<p>index</p>", "text/html; charset=utf-8"],
    ["a file on 127.0.0.1", "http://127.0.0.1:9/assets/app.js?x=1", "export {}", "text/javascript; charset=utf-8"],
  ])("answers %s with the file and no-cache headers", async (_name, url, body, type) => {
    const answer = await fetchInstalledFile(url, files);
    expect(answer).toMatchObject({ ok: true, status: 200, headers: { "Content-Type": type, "Cache-Control": "no-cache", "X-Served-By": INSTALLED_COPY_MARKER } });
    expect(new TextDecoder().decode(answer!.body)).toBe(body);
  });

  it.each([
    ["another version", "https://pages.example.com/dist/v9.9.9/index.html"],
    ["an unversioned path", "https://pages.example.com/index.html"],
    ["another host", "https://elsewhere.example.com/dist/v1.2.3/index.html"],
    ["the page host on another port", "https://pages.example.com:8443/dist/v1.2.3/index.html"],
    ["a file that is not installed (an agent server route)", "http://127.0.0.1:4000/healthz"],
    // Address parsing folds these climbs away before any file is looked up.
    ["a climb out of the folder", "https://pages.example.com/dist/v1.2.3/../../x"],
    ["an encoded climb", "https://pages.example.com/dist/v1.2.3/%2e%2e/%2e%2e/x"],
    ["an encoded climb on localhost", "http://localhost/%2e%2e/package.json"],
    ["a broken escape", "http://localhost/%E0%A4%A"],
    ["a folder", "http://localhost/assets"],
  ])("answers null for %s", async (_name, url) => {
    expect(await fetchInstalledFile(url, files)).toBeNull();
  });

  it.each([
    ["an encoded separator", "https://pages.example.com/dist/v1.2.3/..%2fpackage.json"],
    ["an encoded separator after a folder", "https://pages.example.com/dist/v1.2.3/assets%2f..%2f..%2fx"],
    ["an encoded separator on localhost", "http://localhost/..%2fx"],
    ["an encoded backslash", "http://localhost/..%5cpackage.json"],
  ])("refuses %s that survives address parsing and climbs to a file outside the folder", async (_name, url) => {
    const log = vi.mocked(console.log);
    log.mockClear();
    expect(await fetchInstalledFile(url, files)).toBeNull();
    expect(log).toHaveBeenCalledWith(SwIpcTexts.outsideFolder);
  });

  it("answers null rather than throwing for an address it cannot parse", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await fetchInstalledFile("not a url", files)).toBeNull();
  });

  it.each([
    ["index.html", "text/html; charset=utf-8"],
    ["a.JS", "text/javascript; charset=utf-8"],
    ["a.mjs", "text/javascript; charset=utf-8"],
    ["s.css", "text/css; charset=utf-8"],
    ["d.json", "application/json; charset=utf-8"],
    ["i.png", "image/png"],
    ["i.jpg", "image/jpeg"],
    ["i.jpeg", "image/jpeg"],
    ["i.gif", "image/gif"],
    ["i.svg", "image/svg+xml"],
    ["i.webp", "image/webp"],
    ["favicon.ico", "image/x-icon"],
    ["f.woff", "font/woff"],
    ["f.woff2", "font/woff2"],
    ["f.ttf", "font/ttf"],
    ["f.otf", "font/otf"],
    ["f.eot", "application/vnd.ms-fontobject"],
    ["s.mp3", "audio/mpeg"],
    ["s.wav", "audio/wav"],
    ["v.mp4", "video/mp4"],
    ["v.webm", "video/webm"],
    ["a.riv", "application/octet-stream"],
    ["noextension", "application/octet-stream"],
    ["dir.v1/file", "application/octet-stream"],
  ])("types %s as %s", (file, type) => {
    expect(contentTypeFor(file)).toBe(type);
  });
});
