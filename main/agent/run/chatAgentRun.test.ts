import { describe, expect, it } from "vitest";
import { agentRunContext } from "./chatAgentRun";

describe("agent run context", () => {
  const apiOption = { baseUrl: "http://127.0.0.1:5000", authToken: "token" };
  const sessions = { getOrCreateSession: async () => ({}) as never, closeSession: async () => {} };

  it.each([
    ["no browser tool, no manager", false, {}, false],
    ["no browser tool, a manager offered", false, { browserSessionManager: sessions }, false],
    ["a browser tool and a manager", true, { browserSessionManager: sessions }, true],
  ])("hands the browser sessions only to a run with a browser tool: %s", (_case, hasBrowserTools, services, expected) => {
    const context = agentRunContext(apiOption, hasBrowserTools, services);
    expect(context.apiOption).toBe(apiOption);
    expect("browserSessionManager" in context).toBe(expected);
  });

  it("gives every request a fresh run id", () => {
    const ids = new Set(Array.from({ length: 5 }, () => agentRunContext(apiOption, false, {}).runId));
    expect(ids.size).toBe(5);
  });
});
