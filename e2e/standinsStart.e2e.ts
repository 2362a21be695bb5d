import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { REPO_ROOT } from "./harness/appProcess";
import { freePort } from "./harness/freePort";
// @ts-expect-error: a plain script module of the start command, without type declarations
import { standinDataFolder, startEmbeddedStandins, wantedStandins } from "../scripts/embeddedStandins.mjs";

interface Started {
  settings: Record<string, string>;
  stop: () => void;
}

let started: Started | undefined;
// `started` is not cleared between tests, so `stop` must bear a second call: after a test that
// starts nothing, the stop of an earlier start runs again.
afterEach(() => started?.stop());

const dataDir = mkdtempSync(join(tmpdir(), "zorbel-standins-start-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const freePorts = { ZORBEL_STANDIN_PRODUCT_PORT: "0", ZORBEL_STANDIN_AI_PORT: "0", ZORBEL_STANDIN_GOOGLE_PORT: "0", ZORBEL_STANDIN_SLACK_PORT: "0", ZORBEL_PAGE_PORT: "47999", ZORBEL_STANDIN_DATA_DIR: dataDir };

const allGoogle = { GOOGLE_CALENDAR_API_URL: "https://c.test", GOOGLE_DOCS_API_URL: "https://d.test", GOOGLE_OAUTH_URL: "https://o.test" };

describe("embedded stand-ins of the start command", () => {
  // Google has three addresses and is left out once all three are set: the third row sets just the
  // calendar address and still wants `google`, while the fourth spreads `allGoogle` and no longer
  // does.
  it.each([
    [{}, ["product", "ai", "google", "slack"]],
    [{ API_ENDPOINT: "https://api.example.test", SLACK_URL: "https://slack.test" }, ["ai", "google"]],
    [{ API_ENDPOINT: "https://a.test", CHAT_API_URL: "https://b.test", GOOGLE_CALENDAR_API_URL: "https://c.test", SLACK_URL: "https://slack.test" }, ["google"]],
    [{ API_ENDPOINT: "https://a.test", CHAT_API_URL: "https://b.test", ...allGoogle }, ["slack"]],
    [{ API_ENDPOINT: "https://a.test", CHAT_API_URL: "https://b.test", ...allGoogle, SLACK_URL: "https://slack.test" }, []],
  ])("with %j runs %j", (env, wanted) => {
    expect(wantedStandins(env)).toEqual(wanted);
  });

  it("starts them, hands their addresses on as settings, and a user can sign in offline and call Google", async () => {
    // Later keys win in this spread, so the values given here replace those inherited from
    // `process.env`.
    started = (await startEmbeddedStandins({ ...process.env, ...freePorts, API_ENDPOINT: "", CHAT_API_URL: "", GOOGLE_DOCS_API_URL: "https://docs.example.test" })) as Started;
    const { API_ENDPOINT: api, CHAT_API_URL: chat, ZORBEL_PRODUCT_API_HOSTS: hosts, GOOGLE_CALENDAR_API_URL: calendar } = started.settings;
    expect(api).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(chat).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(calendar).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(started.settings.GOOGLE_OAUTH_URL).toBe(calendar);
    // A configured Google address is left to the environment.
    expect(started.settings.GOOGLE_DOCS_API_URL).toBeUndefined();
    expect(hosts).toContain(new URL(api).host);

    const origin = { origin: "http://127.0.0.1:47999" };
    const { deviceCode } = await (await fetch(`${api}/api/auth/code`, { method: "POST", headers: origin })).json();
    // `text()` settles when the server ends the stream, so this await also waits for the approval.
    // A stream left open would hang the test here.
    const stream = await (await fetch(`${api}/api/auth/code/signin-sse?deviceCode=${deviceCode}`)).text();
    expect(stream).toContain('"type":"authenticated"');
    const signin = await fetch(`${api}/api/auth/code/signin`, { method: "POST", headers: { ...origin, "content-type": "application/json" }, body: JSON.stringify({ deviceCode }) });
    // Node's fetch keeps no cookies. The part before the first semicolon, the name and value
    // without attributes, is sent by hand in the requests that need the session.
    const cookie = signin.headers.get("set-cookie")!.split(";")[0];
    const { token } = await (await fetch(`${api}/api/v2/auth/sign-jwt`, { method: "POST", headers: { ...origin, cookie } })).json();
    const title = await fetch(`${chat}/title-generation`, {
      method: "POST",
      headers: { ...origin, authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ conversation_text: "We planned the offline launch." }),
    });
    expect(await title.json()).toEqual({ title: "We planned the offline launch" });
    // The product stand-in's Google access tokens pass the Google stand-in's check: one shared secret.
    const account = await (await fetch(`${api}/api/zorbelsnap/user/account`, { headers: { ...origin, cookie } })).json();
    const list = await fetch(`${calendar}/calendar/v3/users/me/calendarList`, { headers: { ...origin, authorization: `Bearer ${account.access_token}` } });
    expect(list.status).toBe(200);
    // Slack runs in the same child, its redirect address pointing at its own stand-in endpoint.
    const { SLACK_URL: slack, SLACK_REDIRECT_URL: redirect } = started.settings;
    expect(slack).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(redirect).toBe(`${slack}/oauth/redirect`);
    // An unknown token is reported in the JSON body, so the assertion reads `ok` and `error`
    // instead of the HTTP status.
    expect(await (await fetch(`${slack}/api/conversations.list`, { headers: { ...origin, authorization: "Bearer xoxp-nobody" } })).json()).toEqual({ ok: false, error: "invalid_auth" });
  });

  it("fails clearly, naming the setting, when another program holds a stand-in port", async () => {
    const foreign = createServer((_request, response) => response.end("not a stand-in"));
    await new Promise<void>((resolve) => foreign.listen(0, "127.0.0.1", resolve));
    try {
      const taken = String((foreign.address() as AddressInfo).port);
      await expect(startEmbeddedStandins({ ...process.env, ...freePorts, ZORBEL_STANDIN_PRODUCT_PORT: taken })).rejects.toThrow(
        `The product stand-in's port 127.0.0.1:${taken} is taken by another program; set ZORBEL_STANDIN_PRODUCT_PORT to a free port (0 picks any free port)`,
      );
    } finally {
      foreign.close();
    }
  });

  it("uses the stand-ins of a start that still runs on the same data folder, and refuses half of them", async () => {
    started = (await startEmbeddedStandins({ ...process.env, ...freePorts })) as Started;
    // The first start ran on ports picked by the system. Reading them back from its settings lets
    // the next starts be aimed at exactly the same servers.
    const ports = {
      ZORBEL_STANDIN_PRODUCT_PORT: new URL(started.settings.API_ENDPOINT).port,
      ZORBEL_STANDIN_AI_PORT: new URL(started.settings.CHAT_API_URL).port,
      ZORBEL_STANDIN_GOOGLE_PORT: new URL(started.settings.GOOGLE_CALENDAR_API_URL).port,
      ZORBEL_STANDIN_SLACK_PORT: new URL(started.settings.SLACK_URL).port,
    };
    // Equal settings mean equal addresses: the second call found the four running servers and
    // started no others.
    const again = (await startEmbeddedStandins({ ...process.env, ...freePorts, ...ports })) as Started;
    expect(again.settings).toEqual(started.settings);
    await expect(startEmbeddedStandins({ ...process.env, ...freePorts, ZORBEL_STANDIN_PRODUCT_PORT: ports.ZORBEL_STANDIN_PRODUCT_PORT })).rejects.toThrow(/set ZORBEL_STANDIN_PRODUCT_PORT/);
    const otherFolder = mkdtempSync(join(tmpdir(), "zorbel-standins-other-"));
    try {
      await expect(startEmbeddedStandins({ ...process.env, ...freePorts, ...ports, ZORBEL_STANDIN_DATA_DIR: otherFolder })).rejects.toThrow(/taken by another program; set ZORBEL_STANDIN_PRODUCT_PORT/);
    } finally {
      rmSync(otherFolder, { recursive: true, force: true });
    }
  });

  it("replaces a stale stand-in of ours whose start has gone, on the same ports", async () => {
    const ports = { ZORBEL_STANDIN_PRODUCT_PORT: String(await freePort()), ZORBEL_STANDIN_AI_PORT: String(await freePort()), ZORBEL_STANDIN_GOOGLE_PORT: String(await freePort()) };
    const env = { ...process.env, ...freePorts, ...ports, API_ENDPOINT: "", CHAT_API_URL: "" };
    // The key comes from the same environment the later start uses. Handing it to the process
    // started by hand ties that process to the same data folder.
    const { key } = standinDataFolder(env) as { key: string };
    // Started through a shell that ends at once: the stand-ins live on without the start that ran them.
    execFileSync("sh", ["-c", "node --import tsx standins/main.ts product ai google > /dev/null 2>&1 &"], { cwd: REPO_ROOT, env: { ...env, ZORBEL_STANDIN_INSTANCE_KEY: key } });
    const productUrl = `http://127.0.0.1:${ports.ZORBEL_STANDIN_PRODUCT_PORT}`;
    // Fetch rejects while nothing listens yet; mapping that to 0 keeps the poll going until the
    // session route answers 200.
    await expect.poll(() => fetch(`${productUrl}/api/auth/session`).then((r) => r.status, () => 0), { timeout: 20_000 }).toBe(200);
    // The pid is read before the replacement, as the old process can no longer be asked
    // afterwards.
    const stale = (await (await fetch(`${productUrl}/__zorbel/standin-health?nonce=x`)).json()) as { pid: number };
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    let logged: string[];
    try {
      started = (await startEmbeddedStandins(env)) as Started;
    } finally {
      // The messages are copied out before the spy is restored, so the assertion does not depend
      // on what restoring does to the recorded calls. Being in `finally`, the restore also happens
      // when the start fails.
      logged = log.mock.calls.map((call) => String(call[0]));
      log.mockRestore();
    }
    expect(logged).toContain(`[start] Replacing a stale embedded stand-in (pid ${stale.pid}) on 127.0.0.1:${ports.ZORBEL_STANDIN_PRODUCT_PORT}`);
    expect(started.settings.API_ENDPOINT).toBe(productUrl);
    const fresh = (await (await fetch(`${productUrl}/__zorbel/standin-health?nonce=y`)).json()) as { pid: number; parentPid: number };
    expect(fresh.pid).not.toBe(stale.pid);
    // The replacement is a child of this test process, because `startEmbeddedStandins` runs here
    // and not in a separate start command.
    expect(fresh.parentPid).toBe(process.pid);
  });
});
