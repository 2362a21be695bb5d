// The request channel's round trip from a real page, beside a plain page-to-Node WebSocket echo in
// the same page. (The time from launch to the main page loaded is start.bench.ts's.)
import { createServer } from "node:http";
import { WebSocketServer } from "ws";
import { startApp } from "../e2e/harness/appProcess";
import { reportFigure, reportRatio, summarize, type Sample } from "./harness";

const CALLS = 1000;

/**
 * Listens on port 0 of the loopback address, so the system picks a free port, which can be read
 * back only once listening has started. Each message is sent back as a string, so the page
 * receives a text frame whatever form the data arrived in.
 */
async function echoServer(): Promise<{ url: string; close: () => void }> {
  const server = createServer();
  const wss = new WebSocketServer({ server });
  wss.on("connection", (socket) => socket.on("message", (data) => socket.send(data.toString())));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  // Closing a WebSocketServer leaves alone an HTTP server that was handed to it, so both are
  // closed here; a server still listening would keep the process alive.
  return { url: `ws://127.0.0.1:${port}`, close: () => (wss.close(), server.close()) };
}

async function main(): Promise<void> {
  const echo = await echoServer();
  const app = await startApp();
  try {
    // Each series in the script runs 50 untimed round trips first, then awaits its timed calls one
    // by one, so a figure never includes waiting behind another call. The echo message wraps the
    // same envelope, which keeps the two payloads comparable.
    const page = await app.page("index");

    // Plain script text: the bench runs under tsx, whose helpers do not exist inside the page.
    const timings = (await page.evaluate(`(async () => {
      const calls = ${CALLS};
      const bridge = window.zorbelBridge;
      const envelope = { channel: "app:version", args: {} };
      for (let i = 0; i < 50; i += 1) await bridge.invoke("zorbel-ipc", envelope);
      const invoke = [];
      for (let i = 0; i < calls; i += 1) {
        const t = performance.now();
        await bridge.invoke("zorbel-ipc", envelope);
        invoke.push(performance.now() - t);
      }
      const socket = new WebSocket(${JSON.stringify(echo.url)});
      await new Promise((resolve) => (socket.onopen = resolve));
      const message = JSON.stringify({ t: "invoke", id: 1, ch: "zorbel-ipc", args: [envelope] });
      function roundTrip() {
        return new Promise((resolve) => {
          socket.onmessage = () => resolve();
          socket.send(message);
        });
      }
      for (let i = 0; i < 50; i += 1) await roundTrip();
      const plain = [];
      for (let i = 0; i < calls; i += 1) {
        const t = performance.now();
        await roundTrip();
        plain.push(performance.now() - t);
      }
      socket.close();
      return { invoke, plain };
    })()`)) as { invoke: number[]; plain: number[] };
    const invoke: Sample = summarize(timings.invoke);
    const plain: Sample = summarize(timings.plain);
    // The ratio divides the first figure by the second: medians of 0.6 and 0.3 ms print 2.00. The
    // aim is only printed beside it; a higher ratio does not fail the run.
    reportRatio("ipc invoke round trip, median", invoke.median, plain.median, "ms", "at most 2x a plain WebSocket");
    reportRatio("ipc invoke round trip, p99", invoke.p99, plain.p99, "ms");

    reportFigure("ipc calls measured", invoke.count, "calls");
  } finally {
    await app.cleanup();
    echo.close();
  }
}

await main();
