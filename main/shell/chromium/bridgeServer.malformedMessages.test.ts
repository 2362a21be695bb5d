import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { INVALID_UTF8, malformedTexts, nastyTexts, SeededRandom } from "../../testing/malformedInputs";
import { BRIDGE_SOCKET_PATH } from "./bridgeScript";
import { BridgeServer, POLICY_VIOLATION } from "./bridgeServer";
import { PageServer } from "../pageServer";
import { ShellMessaging } from "../shellMessaging";

const SEED = 51_212;
const COUNT = 10_000;
const PARALLEL = 32;
const ANSWER_MS = 2000;
/** The probe's id; the generator's ids are small, so a reply with this id answers the probe alone. */
const PROBE_ID = 2 ** 40;
/** Close code ws uses for a text frame that is not UTF-8. */
const INVALID_PAYLOAD = 1007;
/** Close code for a first message over the size a connection may send before its hello. */
const MESSAGE_TOO_BIG = 1009;

const SAMPLES = [
  { t: "invoke", id: 1, ch: "echo", args: [1, "a", { x: null }] },
  { t: "invoke", id: 2, ch: "nobody", args: [] },
  { t: "send", ch: "note", args: ["x", 2] },
  { t: "newWindow", url: "https://example.com/" },
];

type Outcome = { kind: "closed"; code: number } | { kind: "answered" };

describe("bridge messages over a real loopback socket", () => {
  let folder: string;
  let server: PageServer;
  let bridgeServer: BridgeServer;
  let messaging: ShellMessaging;
  let origin: string;
  let socketUrl: string;
  const delivered: number[] = [];
  const FUZZ_WINDOW = 1;
  const BYSTANDER_WINDOW = 2;

  beforeAll(async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-bridge-fuzz-"));
    messaging = new ShellMessaging();
    messaging.handle("echo", (_event, ...args) => args);
    messaging.onMessage("note", (event) => delivered.push(event.windowId));
    let upgrade: BridgeServer["handleUpgrade"] = () => {};
    server = await PageServer.start({ port: 0, distDir: folder, version: "1", upgradePath: BRIDGE_SOCKET_PATH, onUpgrade: (...a) => upgrade(...a) });
    origin = `http://127.0.0.1:${server.port}`;
    socketUrl = `ws://127.0.0.1:${server.port}${BRIDGE_SOCKET_PATH}`;
    // Shapes, not counts or accounts: more sockets wait for their hello at once here than the default
    // allows, and thousands of connections would each read the machine's whole TCP table.
    bridgeServer = new BridgeServer([origin], messaging, { maxPendingConnections: PARALLEL * 2, refuseOtherAccounts: false });
    upgrade = (request, socket, head) => bridgeServer.handleUpgrade(request, socket, head);
  });
  afterAll(async () => {
    bridgeServer.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  async function openSocket(hello: boolean, windowId = FUZZ_WINDOW): Promise<WebSocket> {
    const socket = new WebSocket(socketUrl, { origin, perMessageDeflate: false });
    socket.on("error", () => {});
    await new Promise((resolve, reject) => socket.once("open", resolve).once("close", reject));
    if (hello) socket.send(JSON.stringify({ t: "hello", secret: bridgeServer.issueSecret({ kind: "window", windowId }), url: origin, main: true }));
    return socket;
  }

  /** Sends one input, then a probe call: the input is answered when the socket closes or the probe is answered. */
  function deliver(socket: WebSocket, input: string | Buffer): Promise<Outcome> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no answer within the bound")), ANSWER_MS);
      const finish = (outcome: Outcome) => {
        clearTimeout(timer);
        socket.off("message", onMessage);
        socket.off("close", onClose);
        resolve(outcome);
      };
      const onMessage = (data: WebSocket.RawData) => {
        const text = data.toString();
        if (text.startsWith(`{"t":"reply","id":${PROBE_ID},`)) finish({ kind: "answered" });
      };
      const onClose = (code: number) => finish({ kind: "closed", code });
      socket.on("message", onMessage);
      socket.on("close", onClose);
      socket.send(input, { binary: false });
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ t: "invoke", id: PROBE_ID, ch: "echo", args: [] }));
    });
  }

  it("answers every malformed message by closing that socket with 1008, or by going on; nothing reaches another socket", async () => {
    const bystander = await openSocket(true, BYSTANDER_WINDOW);
    const bystanderSaw: string[] = [];
    bystander.on("message", (data) => bystanderSaw.push(data.toString()));

    const random = new SeededRandom(SEED);
    const inputs: Array<{ input: string | Buffer; beforeHello: boolean }> = [
      ...nastyTexts(SAMPLES[0]).flatMap(([, text]) => [
        { input: text, beforeHello: false },
        { input: text, beforeHello: true },
      ]),
      ...INVALID_UTF8.map(([, bytes]) => ({ input: Buffer.concat([Buffer.from('{"t":"send","ch":"'), bytes, Buffer.from('","args":[]}')]), beforeHello: false })),
      ...malformedTexts(SEED, SAMPLES, COUNT).map((input) => ({ input, beforeHello: random.chance(0.1) })),
    ];
    const outcomes: Outcome[] = new Array(inputs.length);
    let next = 0;
    const worker = async () => {
      let socket: WebSocket | undefined;
      while (next < inputs.length) {
        const index = next++;
        const { input, beforeHello } = inputs[index];
        if (!socket || socket.readyState !== socket.OPEN || beforeHello) {
          socket?.terminate();
          socket = await openSocket(!beforeHello);
        }
        try {
          outcomes[index] = await deliver(socket, input);
        } catch (error) {
          throw new Error(`input ${index} (seed ${SEED}): ${String(error)}`);
        }
      }
      socket?.terminate();
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));

    const closes = outcomes.filter((o): o is Extract<Outcome, { kind: "closed" }> => o.kind === "closed");
    expect(new Set(closes.map((o) => o.code))).toEqual(new Set([POLICY_VIOLATION, INVALID_PAYLOAD, MESSAGE_TOO_BIG]));
    expect(closes.length).toBeGreaterThan(COUNT / 2);
    expect(outcomes.some((o) => o.kind === "answered")).toBe(true);
    // Whatever the fuzzed sockets sent, only they were its senders, and the bystander heard nothing.
    expect(new Set(delivered)).toEqual(new Set([FUZZ_WINDOW]));
    expect(bystanderSaw).toEqual([]);
    bridgeServer.sendToWindow(BYSTANDER_WINDOW, "news", [{ n: 1 }]);
    const probe = new Promise((resolve) => bystander.on("message", (data) => data.toString().includes(`"id":${PROBE_ID}`) && resolve(true)));
    bystander.send(JSON.stringify({ t: "invoke", id: PROBE_ID, ch: "echo", args: [] }));
    await probe;
    expect(bystanderSaw[0]).toBe('{"t":"event","ch":"news","args":[{"n":1}]}');
    bystander.close();
  });
});
