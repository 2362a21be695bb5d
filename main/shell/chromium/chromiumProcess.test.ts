import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import WebSocket from "ws";
import { afterAll, describe, expect, it } from "vitest";
import { ChromiumProcess, ChromiumProcessTexts } from "./chromiumProcess";
import { chromiumLaunchArgs } from "./chromiumShell";
import { findChromium } from "./findChromium";

const folder = mkdtempSync(path.join(tmpdir(), "zorbel-chromium-process-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * A browser stand-in on the DevTools pipe: it writes three messages at start (one split over two
 * writes, two in one write), answers each command with its method, and ends on "Browser.close"
 * unless told to ignore it.
 */
const STAND_IN = `
const fs = require("node:fs");
const out = fs.createWriteStream(null, { fd: 4 });
out.write('{"method":"early","params":{"n":1}}\\0{"method":"spl');
setTimeout(() => out.write('it","params":{"n":2}}\\0{"method":"pair","params":{"n":3}}\\0'), 20);
let pending = "";
fs.createReadStream(null, { fd: 3 }).on("data", (chunk) => {
  pending += chunk.toString();
  let end;
  while ((end = pending.indexOf("\\0")) !== -1) {
    const command = JSON.parse(pending.slice(0, end));
    pending = pending.slice(end + 1);
    if (command.method === "Browser.close" && !process.env.IGNORE_CLOSE) process.exit(0);
    out.write(JSON.stringify({ id: command.id, result: { method: command.method } }) + "\\0");
  }
});
setInterval(() => {}, 1000);
`;

function standInBrowser(env: Record<string, string> = {}): ChromiumProcess {
  const script = path.join(folder, "stand-in.cjs");
  writeFileSync(script, STAND_IN);
  const launcher = path.join(folder, `stand-in-${Object.keys(env).join("-") || "plain"}.sh`);
  const assignments = Object.entries(env).map(([key, value]) => `${key}=${value} `).join("");
  writeFileSync(launcher, `#!/bin/sh\n${assignments}exec ${JSON.stringify(process.execPath)} ${JSON.stringify(script)}\n`, { mode: 0o755 });
  return ChromiumProcess.launch({ executablePath: launcher, args: [], profileDir: path.join(folder, "profile") });
}

/** Connects to the relay; `onMessage` listens from the start, as the relay may send on the upgrade. */
function connect(url: string, headers: Record<string, string>, onMessage?: (message: unknown) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { headers });
    if (onMessage) socket.on("message", (data) => onMessage(JSON.parse(data.toString())));
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
    // A refusal arrives as a plain HTTP response instead of an upgrade; its status goes into the
    // error so that tests can tell a 403 from a failed connection.
    socket.once("unexpected-response", (_request, response) => reject(new Error(`refused with ${response.statusCode}`)));
  });
}


describe("Chromium's DevTools pipe and its relay", () => {
  it("hands the driver whole messages in order, those sent before it connected included, and its commands to the browser", async () => {
    const browser = standInBrowser();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const { url, headers } = await browser.endpoint();
    const received: unknown[] = [];
    // The promise's executor runs at once, so `fourth` is set before the message listener can call
    // it.
    let fourth!: () => void;
    const fourReceived = new Promise<void>((resolve) => (fourth = resolve));
    const socket = await connect(url, headers, (message) => {
      // `push` returns the new length, so this fires exactly on the fourth message.
      if (received.push(message) === 4) fourth();
    });
    socket.send(JSON.stringify({ id: 1, method: "Target.getTargets" }));
    await fourReceived;
    expect(received).toEqual([
      { method: "early", params: { n: 1 } },
      { method: "split", params: { n: 2 } },
      { method: "pair", params: { n: 3 } },
      { id: 1, result: { method: "Target.getTargets" } },
    ]);
    // Listened for before closing, since the relay drops its client as soon as the process exits,
    // possibly before `close()` has returned.
    const closed = new Promise((resolve) => socket.once("close", resolve));
    expect(await browser.close()).toEqual({ code: 0, signal: null });
    // The driver learns of the browser's end as its connection closing.
    await closed;
  });

  it("admits only one client, and only with the relay's secret", async () => {
    const browser = standInBrowser();
    const { url, headers } = await browser.endpoint();
    const [name] = Object.keys(headers);
    // Three ways to be refused: no header, a value of the right length and alphabet that gets as
    // far as the comparison, and one that already fails the format check.
    for (const offered of [{}, { [name]: "0".repeat(64) }, { [name]: "not hex" }]) {
      await expect(connect(url, offered)).rejects.toThrow("refused with 403");
    }
    // Refused attempts do not use up the single place; it is taken only once an upgrade succeeds.
    // The next attempt therefore fails despite the right secret.
    const first = await connect(url, headers);
    await expect(connect(url, headers)).rejects.toThrow("refused with 403");
    first.close();
    await browser.close();
  });

  it("kills a browser that does not close when asked", async () => {
    const browser = standInBrowser({ IGNORE_CLOSE: "1" });
    expect(await browser.close(300)).toEqual({ code: null, signal: "SIGKILL" });
    expect(browser.hasExited()).toBe(true);
  });

  it("reports a browser that cannot be started", async () => {
    const browser = ChromiumProcess.launch({ executablePath: path.join(folder, "no-such-browser"), args: [], profileDir: path.join(folder, "profile") });
    // A failed spawn raises "error" on the child; `exited` resolves for that too, so this wait
    // ends.
    await browser.exited;
    expect(browser.recentOutput()).toContain(ChromiumProcessTexts.couldNotStart);
    await expect(browser.endpoint()).rejects.toThrow(ChromiumProcessTexts.exited);
  });

  it("runs a real Chromium that the driver drives through the relay and that closes cleanly, its profile released", async () => {
    const profileDir = path.join(folder, "real-profile");
    mkdirSync(profileDir);
    const browser = ChromiumProcess.launch({
      executablePath: findChromium(undefined),
      args: chromiumLaunchArgs({ automation: false, headless: true }, process.getuid?.() === 0, "data:text/html,<title>boot</title>"),
      profileDir,
    });
    const { url, headers } = await browser.endpoint();
    const connected = await chromium.connectOverCDP(url, { headers, isLocal: true });
    // Over a DevTools connection the driver lists the browser's default context first, the one
    // that uses the profile folder.
    const context = connected.contexts()[0];
    const page = await context.newPage();
    await page.goto("data:text/html,<p>driven</p>");
    expect(await page.textContent("p")).toBe("driven");
    const gone = new Promise((resolve) => context.once("close", resolve));
    // Code 0 shows that Chromium ended by itself; a kill after the timeout would give null.
    expect((await browser.close()).code).toBe(0);
    await gone;
    expect(existsSync(path.join(profileDir, "SingletonLock"))).toBe(false);
  }, 30_000);
});
