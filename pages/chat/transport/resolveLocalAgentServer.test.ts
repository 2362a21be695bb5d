/*
 * Checks where the agent server's address comes from: the page configuration when the IPC client
 * has no bridge, the server-info operation when it has one. A recording bridge hands out prepared
 * answers in order and notes each operation asked for, so the number of requests shows whether an
 * answer was reused. A valid answer is kept, while a rejected or malformed one leads to a new
 * request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNEL } from "../../../shared/ipc/ipcEnvelope";
import { Operations } from "../../../shared/ipc/operations";
import type { PageBridge } from "../../../shared/ipc/pageBridge";
import { getPageConfig, setPageConfigForTesting } from "../../shell/config/pageConfig";
import { IpcClient } from "../../shell/ipc/ipcClient";
import { createLocalAgentServerResolver } from "./resolveLocalAgentServer";

const initialConfig = getPageConfig();

/** A bridge that records every request and answers the server-info operation from a queue. */
function recordingBridge(...answers: Array<() => Promise<unknown>>) {
  const channels: string[] = [];
  const bridge: PageBridge = {
    send: () => {},
    registerListener: () => () => {},
    invoke: async (channel, envelope) => {
      // All requests travel on one IPC channel, and the operation's own name is inside the
      // envelope, which is why that inner name is recorded.
      expect(channel).toBe(IPC_CHANNEL);
      channels.push((envelope as { channel: string }).channel);
      return (answers.shift() ?? answers.at(-1)!)();
    },
  };
  return { bridge, channels };
}

describe("resolveLocalAgentServer", () => {
  afterEach(() => {
    setPageConfigForTesting(initialConfig);
    vi.restoreAllMocks();
  });

  // A port in the address is used as it is; without one the scheme decides, 443 for https and 80
  // for http. Text that is no URL gives port 0, and baseUrl keeps the configured text in each
  // case.
  it.each([
    ["http://127.0.0.1:5123", 5123],
    ["https://agent.example.test", 443],
    ["http://agent.example.test", 80],
    ["nonsense", 0],
  ])("outside the shell takes %s from the page configuration (port %i) without a token", async (url, port) => {
    setPageConfigForTesting({ ...initialConfig, localAgentApiUrl: url });
    const resolve = createLocalAgentServerResolver(() => new IpcClient(undefined));
    expect(await resolve()).toEqual({ port, baseUrl: url });
  });

  it("inside the shell asks the server-info operation once for every later call", async () => {
    const info = { port: 41234, baseUrl: "http://127.0.0.1:41234", token: "launch-token" };
    const { bridge, channels } = recordingBridge(async () => info);
    const resolve = createLocalAgentServerResolver(() => new IpcClient(bridge));
    // Both calls start before an answer has arrived, so they have to share the pending request,
    // not just a finished result.
    const [first, second] = await Promise.all([resolve(), resolve()]);
    expect(await resolve()).toEqual(info);
    expect(first).toEqual(info);
    // Identity, not equality: two separate requests could also give equal objects.
    expect(second).toBe(first);
    expect(channels).toEqual([Operations.agentServerInfo]);
  });

  it("asks again after a rejected request, and after an answer that is no server info", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const info = { port: 41235, baseUrl: "http://127.0.0.1:41235", token: "launch-token" };
    // In order: a rejection, an answer whose port is a string and which has no baseUrl, and a
    // valid answer.
    const { bridge, channels } = recordingBridge(
      async () => Promise.reject(new Error("listen ERR_SOCKET_BAD_PORT")),
      async () => ({ port: "41235" }),
      async () => info,
    );
    const resolve = createLocalAgentServerResolver(() => new IpcClient(bridge));
    await expect(resolve()).rejects.toThrow("ERR_SOCKET_BAD_PORT");
    await expect(resolve()).rejects.toThrow();
    expect(await resolve()).toEqual(info);
    // Served from the kept answer: four calls were made, yet only three requests are recorded
    // below.
    expect(await resolve()).toEqual(info);
    expect(channels).toEqual([Operations.agentServerInfo, Operations.agentServerInfo, Operations.agentServerInfo]);
  });
});
