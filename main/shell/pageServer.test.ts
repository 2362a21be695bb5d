/*
 * Checks path containment, the loopback page server and the owner-only routes, the last two
 * through HTTP requests to servers on ports the system picks. The page server suite builds a dist
 * folder with a file beside it, so that a path climbing out would have something to reach. Its
 * tests share that server and folder, and the revalidation test writes a file of its own there.
 * The owner-only suite starts a second server and reads the expected secret from the same
 * OwnerOnlyRoutes object the server uses. Requests are made with node:http where the path or the
 * Host header must go out exactly as given.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FILE_SECRET_COOKIE, OwnerOnlyRoutes } from "./ownerOnlyRoutes";
import { PageServer } from "./pageServer";
import { resolveContainedPath } from "./resolveContainedPath";
import { ShellTexts } from "./shellTexts";

describe("resolveContainedPath", () => {
  // Percent escapes are decoded before the path is resolved, so %61 becomes "a". A leading slash
  // counts from the root folder, not from the file system's, and a climb is fine as long as it
  // ends inside, as a/../b.txt does.
  it.each([
    ["index.html", "/root/index.html"],
    ["/assets/a.js", "/root/assets/a.js"],
    ["assets/%61.js", "/root/assets/a.js"],
    ["", "/root"],
    ["a/../b.txt", "/root/b.txt"],
  ])("resolves %j inside the root", (relative, expected) => {
    expect(resolveContainedPath("/root", relative)).toBe(expected);
  });

  // The escaped forms must be judged after decoding: a/%2E%2E/%2e%2e/x becomes a/../../x, which
  // ends one level above the root. A backslash counts as a separator, %00 would put a NUL in the
  // file name, and the last case is a cut-off UTF-8 sequence that cannot be decoded. Each one must
  // give undefined rather than throw.
  it.each(["../x", "../../etc/passwd", "%2e%2e/x", "a/%2E%2E/%2e%2e/x", "..%2fx", "..\\x", "a%00b", "%E0%A4%A"])("refuses %j", (relative) => {
    expect(resolveContainedPath("/root", relative)).toBeUndefined();
  });
});

/** GET with the request path exactly as written. */
function rawGet(
  port: number,
  requestPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  // The promise settles once the whole body has arrived. Error statuses such as 403 resolve like
  // others; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: "127.0.0.1", port, path: requestPath, headers }, (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    request.on("error", reject);
    request.end();
  });
}

describe("the page server", () => {
  let folder: string;
  let distDir: string;
  let server: PageServer;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-pages-"));
    distDir = path.join(folder, "dist");
    mkdirSync(path.join(distDir, "assets"), { recursive: true });
    writeFileSync(path.join(distDir, "index.html"), "<p>index</p>");
    writeFileSync(path.join(distDir, "assets", "app.js"), "export {};");
    // One step above dist, so /dist/v1.2.3/../secret.txt would read this file if the climb were
    // followed: with the prefix cut off, "../secret.txt" is resolved against distDir.
    writeFileSync(path.join(folder, "secret.txt"), "outside");
    server = await PageServer.start({ port: 0, distDir, version: "1.2.3", upgradePath: "/socket", onUpgrade: () => {} });
    // Echoes the rest of the path, which shows that the server cuts the prefix off: /files/a/b
    // arrives as "a/b".
    server.registerRoute("/files/", (_request, response, subPath) => {
      response.end(`route:${subPath}`);
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // An empty rest after the version prefix stands for index.html, and the query is cut off before
  // the path is matched. Another version matches neither the dist prefix nor a route and ends in
  // the general 404. An undefined type or body means that it is not checked.
  it.each([
    ["/dist/v1.2.3/index.html", 200, "text/html; charset=utf-8", "<p>index</p>"],
    ["/dist/v1.2.3/", 200, "text/html; charset=utf-8", "<p>index</p>"],
    ["/dist/v1.2.3/assets/app.js?x=1", 200, "text/javascript; charset=utf-8", "export {};"],
    ["/dist/v9.9.9/index.html", 404, undefined, undefined],
    ["/dist/v1.2.3/../secret.txt", 404, undefined, undefined],
    ["/dist/v1.2.3/%2e%2e/secret.txt", 404, undefined, undefined],
    ["/dist/v1.2.3/..%2fsecret.txt", 404, undefined, undefined],
    ["/files/a/b", 200, undefined, "route:a/b"],
    ["/elsewhere", 404, undefined, undefined],
    ["/dist/v1.2.3/assets/../../secret.txt", 404, undefined, undefined],
    ["/dist/v1.2.3/%2E%2E/secret.txt", 404, undefined, undefined],
  ])("answers %s with %i", async (pathname, status, type, body) => {
    // The path goes out as written: a client's own URL parsing would collapse the climbs first.
    const response = await rawGet(server.port, pathname);
    expect(response.status).toBe(status);
    if (type) expect(response.headers["content-type"]).toBe(type);
    // Installed files ask to be revalidated on every use. A route sets its own headers, and plain
    // status answers carry "no-store", so neither belongs in this check.
    if (status === 200 && pathname.startsWith("/dist/")) expect(response.headers["cache-control"]).toBe("no-cache");
    if (body !== undefined) expect(response.body).toBe(body);
    expect(response.body).not.toBe("outside");
  });

  it.each([
    ["another name for the loopback address", (port: number) => `rebound.example.com:${port}`, 403],
    ["the loopback address on another port", (port: number) => `127.0.0.1:${port + 1}`, 403],
    ["localhost on its own port", (port: number) => `localhost:${port}`, 200],
  ])("answers a request addressed to %s with %i", async (_name, host, status) => {
    const answer = await new Promise<number | undefined>((resolve, reject) => {
      const request = httpRequest({ host: "127.0.0.1", port: server.port, path: "/dist/v1.2.3/index.html", headers: { Host: host(server.port) } }, (response) => {
        // Only the status matters, but the body must still be read off for the response to finish.
        response.resume();
        resolve(response.statusCode);
      });
      request.on("error", reject);
      request.end();
    });
    expect(answer).toBe(status);
  });

  it("answers a revalidation of an unchanged page file with 304 and of a changed one with the file", async () => {
    const file = path.join(distDir, "assets", "revalidated.js");
    writeFileSync(file, "export const a = 1;");
    const url = "/dist/v1.2.3/assets/revalidated.js";
    const first = await rawGet(server.port, url);
    // The tag joins the file's size and modification time in hex. These 19 bytes make it start
    // with W/"13-, followed by the time in milliseconds.
    const tag = String(first.headers.etag);
    const modified = String(first.headers["last-modified"]);
    expect(first.status).toBe(200);
    expect(tag).toMatch(/^W\/"/);
    const weakless = tag.replace(/^W\//, "");
    // A tag list decides alone when present, so a wrong tag gives 200 even beside a matching date.
    // Dates compare in whole seconds: a file changed at 12:00:00.700 is announced as 12:00:00, and
    // that date sent back still counts as current. A date that cannot be parsed is treated as no
    // match, so the file is sent.
    const cases: Array<[string, Record<string, string>, number]> = [
      ["its tag", { "If-None-Match": tag }, 304],
      ["its tag without the weak mark, in a list", { "If-None-Match": `"other", ${weakless}` }, 304],
      ["any tag", { "If-None-Match": "*" }, 304],
      ["another tag, even with a date that matches", { "If-None-Match": `W/"other"`, "If-Modified-Since": modified }, 200],
      ["its date", { "If-Modified-Since": modified }, 304],
      ["an earlier date", { "If-Modified-Since": new Date(Date.parse(modified) - 60_000).toUTCString() }, 200],
      ["a date that is no date", { "If-Modified-Since": "yesterday" }, 200],
    ];
    for (const [name, headers, status] of cases) {
      const answer = await rawGet(server.port, url, headers);
      expect(answer.status, name).toBe(status);
      expect(answer.headers["cache-control"], name).toBe("no-cache");
      expect(answer.body, name).toBe(status === 304 ? "" : "export const a = 1;");
    }
    // A new install writes the file again: the same length, another time.
    writeFileSync(file, "export const a = 2;");
    // Both texts are 19 bytes long, so only the time can tell them apart. Setting it five seconds
    // ahead changes the tag and the date for certain, however quickly the second write follows the
    // first.
    utimesSync(file, new Date(), new Date(Date.parse(modified) + 5_000));
    const changed = await rawGet(server.port, url, { "If-None-Match": tag, "If-Modified-Since": modified });
    expect([changed.status, changed.body]).toEqual([200, "export const a = 2;"]);
    expect(changed.headers.etag).not.toBe(tag);
  });

  it("names the setting when its port is taken", async () => {
    const blocker = createServer();
    // The blocker listens on the same address as the page server, so that starting on its port
    // fails with EADDRINUSE, which start turns into the text that names the port.
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const port = (blocker.address() as { port: number }).port;
    await expect(PageServer.start({ port, distDir, version: "1", upgradePath: "/s", onUpgrade: () => {} })).rejects.toThrow(ShellTexts.pagePortInUse(port));
    blocker.close();
  });
});

describe("owner-only routes", () => {
  let folder: string;
  let server: PageServer;
  // The secret is made when this object is constructed. Server and test share the object, which is
  // how the test can learn a value the server never sends out.
  const ownerOnly = new OwnerOnlyRoutes(["/private/"]);

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-owner-only-"));
    writeFileSync(path.join(folder, "index.html"), "<p>index</p>");
    server = await PageServer.start({ port: 0, distDir: folder, version: "1", upgradePath: "/socket", onUpgrade: () => {}, ownerOnly });
    // Listing a prefix as owner-only does not register a route for it; the two are set up
    // separately and have to agree.
    server.registerRoute("/private/", (_request, response, subPath) => void response.end(`private:${subPath}`));
    server.registerRoute("/public/", (_request, response) => void response.end("public"));
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Without a cookie no Cookie header is sent at all. fetch fills in the Host header from the URL,
  // so these requests pass the host check and reach the owner-only one.
  function get(requestPath: string, cookie?: string): Promise<{ status: number; body: string }> {
    return fetch(`http://127.0.0.1:${server.port}${requestPath}`, { headers: cookie ? { cookie } : {} }).then(async (r) => ({ status: r.status, body: await r.text() }));
  }

  it("answers only requests that carry this launch's secret, and leaves other routes open", async () => {
    const [cookie] = ownerOnly.cookies("127.0.0.1");
    expect(cookie).toMatchObject({ name: FILE_SECRET_COOKIE, path: "/private/", httpOnly: true, sameSite: "Strict" });
    const secret = `${FILE_SECRET_COOKIE}=${cookie.value}`;
    // The bare /private is covered too, so it gives 403 before any route is looked up. The row of
    // x's has the right length and fails in the comparison itself, while the secret with one more
    // character fails on its length, which must be tested first because timingSafeEqual throws on
    // unequal lengths. A stale value ahead of the right one does no harm, since one matching value
    // is enough.
    const cases: Array<[string, string | undefined, number]> = [
      ["/private/a.png", undefined, 403],
      ["/private", undefined, 403],
      ["/private/a.png", `${FILE_SECRET_COOKIE}=${"x".repeat(cookie.value.length)}`, 403],
      ["/private/a.png", `${FILE_SECRET_COOKIE}=${cookie.value}x`, 403],
      ["/private/a.png", `other=${cookie.value}`, 403],
      ["/private/a.png", secret, 200],
      ["/private/a.png", `theme=dark; ${FILE_SECRET_COOKIE}=stale; ${secret}`, 200],
      ["/public/x", undefined, 200],
      ["/dist/v1/index.html", undefined, 200],
    ];
    for (const [requestPath, header, status] of cases) expect((await get(requestPath, header)).status, `${requestPath} with ${header}`).toBe(status);
    expect((await get("/private/a.png", secret)).body).toBe("private:a.png");
    // Another launch has another secret.
    expect(new OwnerOnlyRoutes(["/private/"]).cookies("127.0.0.1")[0].value).not.toBe(cookie.value);
  });
});
