import path from "node:path";
import QRCode from "qrcode";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LibraryWhatsAppClient } from "./libraryWhatsAppClient";
import { scriptedClientFactory, type ScriptedWhatsAppClient, type WhatsAppScript } from "./testing/scriptedWhatsAppClient";
import { QR_IMAGE_OPTIONS, WhatsAppClientManager, type WhatsAppLoginOutcome } from "./whatsAppClientManager";

const QR_TEXT = "2@scripted-qr-text,abc==,def==";

function setup(script: WhatsAppScript = {}, options: { toDataUrl?: () => Promise<string>; cdpUrls?: string[] } = {}) {
  const urls = options.cdpUrls ?? ["ws://127.0.0.1:9/devtools/browser/one"];
  let call = 0;
  const agentBrowser = { ensureCdpUrl: vi.fn(async () => ({ cdpUrl: urls[Math.min(call++, urls.length - 1)] })) };
  const { factory, made } = scriptedClientFactory(script);
  const manager = new WhatsAppClientManager({ agentBrowser, userDataDir: "/data/zorbel", createClient: factory, toDataUrl: options.toDataUrl });
  return { manager, made };
}

/** Lets the manager reach the point where it listens. */
async function listening(made: ScriptedWhatsAppClient[]): Promise<ScriptedWhatsAppClient> {
  await vi.waitFor(() => expect(made[0]?.listenerCount()).toBeGreaterThanOrEqual(10));
  return made[0];
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("WhatsAppClientManager.login", () => {
  const pngOfQr = () => QRCode.toDataURL(QR_TEXT, QR_IMAGE_OPTIONS);
  it.each<[string, (client: ScriptedWhatsAppClient) => void, () => Promise<WhatsAppLoginOutcome>, { toDataUrl?: () => Promise<string> }?]>([
    ["ready", (client) => client.fire("ready"), async () => ({ status: "ready" })],
    ["authenticated", (client) => client.fire("authenticated"), async () => ({ status: "ready" })],
    ["a QR code", (client) => client.fire("qr", QR_TEXT), async () => ({ status: "needs_qr", qrCode: await pngOfQr() })],
    ["a QR code that cannot be converted", (client) => client.fire("qr", QR_TEXT), async () => ({ status: "needs_qr", qrCode: QR_TEXT }), { toDataUrl: () => Promise.reject(new Error("too long")) }],
    ["a disconnection", (client) => client.fire("disconnected", "NAVIGATION"), async () => ({ status: "error", error: "NAVIGATION" })],
    ["an authentication failure", (client) => client.fire("auth_failure", "session expired"), async () => ({ status: "error", error: "session expired" })],
  ])("answers the first outcome, %s, and drops its listeners", async (_label, act, expected, options) => {
    const { manager, made } = setup({}, options);
    const login = manager.login();
    const client = await listening(made);
    act(client);
    expect(await login).toEqual(await expected());
    // The manager's own log listeners stay; the five of this sign-in are gone.
    expect(client.listenerCount()).toBe(5);
    client.fire("auth_failure", "later");
    client.fire("disconnected", "later");
  });

  it("answers a PNG image of the QR text, 256 wide", async () => {
    const { manager, made } = setup();
    const login = manager.login();
    (await listening(made)).fire("qr", QR_TEXT);
    const outcome = await login;
    expect(outcome.status).toBe("needs_qr");
    const png = Buffer.from((outcome as { qrCode: string }).qrCode.replace(/^data:image\/png;base64,/, ""), "base64");
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    expect(png.readUInt32BE(16)).toBe(256);
  });

  it("answers ready at once when the client is already connected", async () => {
    const { manager, made } = setup({ state: "CONNECTED" });
    expect(await manager.login()).toEqual({ status: "ready" });
    expect(made).toHaveLength(1);
    expect(await manager.login()).toEqual({ status: "ready" });
    expect(made).toHaveLength(1);
  });

  it("answers an initialisation failure with its message and destroys the client", async () => {
    const { manager, made } = setup({ initializeError: "net::ERR_NAME_NOT_RESOLVED at https://web.whatsapp.com/" });
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await manager.login()).toEqual({ status: "error", error: "net::ERR_NAME_NOT_RESOLVED at https://web.whatsapp.com/" });
    expect(made[0].destroyed).toBe(true);
    expect(manager.getClient()).toBeUndefined();
  });

  it("times out after 20 s of nothing, and later events change nothing", async () => {
    vi.useFakeTimers();
    const { manager, made } = setup();
    let outcome: WhatsAppLoginOutcome | undefined;
    const login = manager.login().then((result) => (outcome = result));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await login;
    expect(outcome).toEqual({ status: "timeout" });
    made[0].fire("ready");
    made[0].fire("qr", QR_TEXT);
    expect(outcome).toEqual({ status: "timeout" });
    expect(made[0].listenerCount()).toBe(5);
  });

  it("shares one client between two sign-ins at once, each hearing the outcome", async () => {
    const { manager, made } = setup();
    const logins = [manager.login(), manager.login()];
    await vi.waitFor(() => expect(made[0]?.listenerCount()).toBe(15));
    made[0].fire("ready");
    expect(await Promise.all(logins)).toEqual([{ status: "ready" }, { status: "ready" }]);
    expect(made).toHaveLength(1);
  });

  it("destroys and recreates the client when the agent browser's endpoint changed", async () => {
    const { manager, made } = setup({}, { cdpUrls: ["ws://127.0.0.1:9/devtools/browser/one", "ws://127.0.0.1:10/devtools/browser/two"] });
    const log = vi.spyOn(console, "log");
    const first = manager.login();
    (await listening(made)).fire("ready");
    await first;
    const second = manager.login();
    await vi.waitFor(() => expect(made).toHaveLength(2));
    expect(made[0].destroyed).toBe(true);
    expect(made[1].options.cdpUrl).toBe("ws://127.0.0.1:10/devtools/browser/two");
    expect(log.mock.calls.some((call) => call[1] === "Browser CDP endpoint changed; recreating client")).toBe(true);
    expect(manager.getClient()).toBe(made[1]);
    made[1].fire("ready");
    expect(await second).toEqual({ status: "ready" });
  });
});

describe("the library client", () => {
  it("is made with the session folder under the user-data folder, the agent browser's endpoint, a visible window and 120 s", async () => {
    const manager = new WhatsAppClientManager({ agentBrowser: { ensureCdpUrl: async () => ({ cdpUrl: "ws://127.0.0.1:1/devtools/browser/x" }) }, userDataDir: "/data/zorbel" });
    const made: LibraryWhatsAppClient[] = [];
    const initialize = vi.spyOn(LibraryWhatsAppClient.prototype, "initialize").mockImplementation(function (this: LibraryWhatsAppClient) {
      made.push(this);
      return new Promise(() => {});
    });
    void manager.login(50);
    await vi.waitFor(() => expect(initialize).toHaveBeenCalled());
    const library = made[0].library as unknown as { options: { puppeteer: { browserWSEndpoint: string; headless: boolean }; authTimeoutMs: number; authStrategy: { dataPath: string } } };
    expect(library.options.puppeteer).toMatchObject({ browserWSEndpoint: "ws://127.0.0.1:1/devtools/browser/x", headless: false });
    expect(library.options.authTimeoutMs).toBe(120_000);
    expect(library.options.authStrategy.dataPath).toBe(path.join("/data/zorbel", "whatsapp-session"));
  });
});
