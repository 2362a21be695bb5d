/*
 * Checks the audio route over real HTTP and the range parser by direct calls. A small server on
 * the loopback address does the shell's part: it matches the prefix, cuts it off and passes the
 * rest to the route. The folder tree and server are built once and shared, which works because the
 * tests only read from them.
 */
import { randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSessionAudioRoute, parseRange, SESSION_AUDIO_ROUTE_PREFIX } from "./sessionAudioRoute";

describe("session audio route", () => {
  const root = mkdtempSync(path.join(tmpdir(), "audio-route-"));
  const base = path.join(root, "meeting-recordings");
  const id = randomUUID();
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    mkdirSync(path.join(base, id), { recursive: true });
    // Each digit equals its own offset, so a served range can be read off directly: bytes 2 to 4
    // are "234".
    writeFileSync(path.join(base, id, "audio.wav"), Buffer.from("0123456789"));
    // The checkpoint really exists, so its 404 below comes from the refused name and not from an
    // absent file.
    writeFileSync(path.join(base, id, "checkpoint"), "{}");
    writeFileSync(path.join(root, "secret.wav"), "secret");
    const route = createSessionAudioRoute(base);
    server = createServer((request, response) => {
      const url = new URL(request.url ?? "/", "http://x");
      if (!url.pathname.startsWith(SESSION_AUDIO_ROUTE_PREFIX)) return void response.writeHead(404).end();
      void route(request, response, url.pathname.slice(SESSION_AUDIO_ROUTE_PREFIX.length));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("serves a session's audio with its type and byte ranges", async () => {
    const whole = await fetch(`${origin}/meeting-recordings/${id}/audio.wav`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get("content-type")).toBe("audio/wav");
    expect(await whole.text()).toBe("0123456789");
    const part = await fetch(`${origin}/meeting-recordings/${id}/audio.wav`, { headers: { Range: "bytes=2-4" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 2-4/10");
    expect(await part.text()).toBe("234");
  });

  it.each([
    ["the checkpoint", `${id}/checkpoint`],
    ["a missing audio file", `${id}/mic.wav`],
    ["a file outside the session folders", `..%2Fsecret.wav`],
    ["an escape through the id", `..%2F..%2F${id}/audio.wav`],
    ["a non-UUID folder", `not-a-uuid/audio.wav`],
    ["a deeper path", `${id}/x/audio.wav`],
  ])("refuses %s", async (_case, subPath) => {
    expect((await fetch(`${origin}/meeting-recordings/${subPath}`)).status).toBe(404);
  });

  // With 10 bytes the last offset is 9: "-3" means the final three, 7 to 9, an end of 100 is cut
  // to 9, and a start of 10 lies past the end.
  it.each([
    ["bytes=0-", [0, 9]],
    ["bytes=-3", [7, 9]],
    ["bytes=5-100", [5, 9]],
    ["bytes=10-", "invalid"],
    ["bytes=4-2", "invalid"],
    ["items=0-1", "invalid"],
    [undefined, undefined],
  ])("reads the range %j of 10 bytes as %j", (header, expected) => {
    expect(parseRange(header, 10)).toEqual(expected);
  });
});
