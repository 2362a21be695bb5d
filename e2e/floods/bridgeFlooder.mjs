// Floods a running application's page bridge from a process of its own, as another local program
// could: connections that send the page origin but never a secret. Bounded in count and time; it
// ends by itself and prints what became of its connections as one JSON line.
//   node e2e/floods/bridgeFlooder.mjs <port> <origin> [large=20] [largeBytes=100000000] [idle=3000]
import { randomBytes } from "node:crypto";
import net from "node:net";

const [port, origin, large = "20", largeBytes = "100000000", idle = "3000"] = process.argv.slice(2);
const BRIDGE_PATH = "/__zorbel/bridge";
const CHUNK = Buffer.alloc(1024 * 1024);
const DEADLINE_MS = 40_000;
const IDLE_AT_ONCE = 500;

/** Opens one connection and upgrades it; resolves with the socket and the bytes after the headers, or undefined. */
function upgrade() {
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), "127.0.0.1");
    let received = Buffer.alloc(0);
    const onData = (data) => {
      received = Buffer.concat([received, data]);
      const end = received.indexOf("\r\n\r\n");
      if (end === -1) return;
      socket.off("data", onData);
      const ok = received.subarray(0, 12).toString() === "HTTP/1.1 101";
      resolve(ok ? { socket, rest: received.subarray(end + 4) } : (socket.destroy(), undefined));
    };
    socket.on("data", onData);
    socket.on("error", () => resolve(undefined));
    socket.on("close", () => resolve(undefined));
    socket.write(
      `GET ${BRIDGE_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: ${origin}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString("base64")}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    );
  });
}

/** The close code of the first close frame in `bytes`, if one is there. */
function closeCodeIn(bytes) {
  return bytes.length >= 4 && (bytes[0] & 0x0f) === 0x8 ? bytes.readUInt16BE(2) : undefined;
}

/** Waits until the server ends the connection: its close code, or "reset"/"ended" without one. */
function outcome(socket, rest) {
  return new Promise((resolve) => {
    let bytes = rest;
    let done = false;
    const finish = (value) => {
      if (done) return;
      done = true;
      socket.destroy();
      resolve(value);
    };
    socket.on("data", (data) => {
      bytes = Buffer.concat([bytes, data]);
      const code = closeCodeIn(bytes);
      if (code !== undefined) finish(String(code));
    });
    socket.on("error", () => finish(closeCodeIn(bytes) ?? "reset"));
    socket.on("close", () => finish(closeCodeIn(bytes) ?? "ended"));
    setTimeout(() => finish("still open"), DEADLINE_MS).unref();
  });
}

/** One masked binary frame of `length` bytes, written as fast as the server reads it, until it is cut. */
async function sendLarge(socket, length) {
  const header = Buffer.alloc(14);
  header[0] = 0x82;
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  randomBytes(4).copy(header, 10);
  let sent = 0;
  const write = (buffer) => new Promise((resolve) => (socket.write(buffer, () => resolve(true)) ? resolve(true) : socket.once("drain", () => resolve(true))));
  await write(header);
  while (sent < length && !socket.destroyed) {
    await write(CHUNK.subarray(0, Math.min(CHUNK.length, length - sent)));
    sent += CHUNK.length;
  }
}

function count(into, key) {
  into[key] = (into[key] ?? 0) + 1;
}

async function floodLarge() {
  const outcomes = {};
  await Promise.all(
    Array.from({ length: Number(large) }, async () => {
      const opened = await upgrade();
      if (!opened) return count(outcomes, "not upgraded");
      const ended = outcome(opened.socket, opened.rest);
      sendLarge(opened.socket, Number(largeBytes)).catch(() => {});
      count(outcomes, await ended);
    }),
  );
  return outcomes;
}

async function floodIdle() {
  const outcomes = {};
  let next = 0;
  const worker = async () => {
    while (next < Number(idle)) {
      next += 1;
      const opened = await upgrade();
      if (!opened) count(outcomes, "not upgraded");
      else count(outcomes, await outcome(opened.socket, opened.rest));
    }
  };
  await Promise.all(Array.from({ length: IDLE_AT_ONCE }, worker));
  return outcomes;
}

const [largeOutcomes, idleOutcomes] = await Promise.all([floodLarge(), floodIdle()]);
console.log(JSON.stringify({ large: largeOutcomes, idle: idleOutcomes }));
