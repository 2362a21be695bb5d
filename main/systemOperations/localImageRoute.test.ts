import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createLocalImageRoute } from "./localImageRoute";
import { LOCAL_IMAGES_ROUTE_PREFIX } from "./localImages";

describe("local image route", () => {
  const root = mkdtempSync(path.join(tmpdir(), "zorbel-image-route-"));
  const imagesDir = path.join(root, "assets", "images");
  let server: Server;
  let base: string;

  beforeAll(async () => {
    mkdirSync(imagesDir, { recursive: true });
    writeFileSync(path.join(imagesDir, "1-a.png"), "png");
    writeFileSync(path.join(imagesDir, "2-b.html"), "<script>alert(1)</script>");
    writeFileSync(path.join(root, "assets", "private.png"), "private");
    const route = createLocalImageRoute(imagesDir);
    server = createServer((request, response) => {
      const pathname = (request.url ?? "/").split("?")[0];
      void route(request, response, pathname.slice(LOCAL_IMAGES_ROUTE_PREFIX.length));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${LOCAL_IMAGES_ROUTE_PREFIX}`;
  });
  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("serves an image with its type and headers that keep it from running as a page", async () => {
    const response = await fetch(`${base}1-a.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("content-security-policy")).toContain("sandbox");
    expect(await response.text()).toBe("png");
  });

  it("serves a file of any other extension as plain bytes", async () => {
    const response = await fetch(`${base}2-b.html`);
    expect(response.headers.get("content-type")).toBe("application/octet-stream");
  });

  it.each(["..%2Fprivate.png", "%2E%2E%2Fprivate.png", "missing.png", "", "sub/1-a.png"])("answers 404 for %j", async (name) => {
    expect((await fetch(`${base}${name}`)).status).toBe(404);
  });

  it("answers 405 to anything but reading", async () => {
    expect((await fetch(`${base}1-a.png`, { method: "DELETE" })).status).toBe(405);
  });
});
