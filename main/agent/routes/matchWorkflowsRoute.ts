import type { Hono } from "hono";
import { z } from "zod";
import { agentChatModel } from "../run/agentModelProvider";
import { matchWorkflows } from "../workflows/workflowMatcher";
import type { AgentRouteOptions } from "./agentRouteOptions";
import { readJsonBody, routeFailure } from "./routeErrors";

export const MatchWorkflowsRouteTexts = {
  invalidInput: "Invalid input",
  routeError: "[zorbel-agent-server] match-workflows error:",
} as const;

/** POST "/match-workflows": whether a voice transcript asks for a workflow, and its arguments. */
export function addMatchWorkflowsRoute(app: Hono, options: AgentRouteOptions): void {
  const inputSchema = z.object({ transcript: z.string().min(1), apiOption: options.apiOptionSchema });
  app.post("/match-workflows", async (c) => {
    try {
      const input = inputSchema.safeParse(await readJsonBody(c));
      if (!input.success) return c.json({ error: MatchWorkflowsRouteTexts.invalidInput, details: z.treeifyError(input.error) }, 400);
      const { transcript, apiOption } = input.data;
      // The matcher adds its own tags header for task "match-workflows".
      const match = await matchWorkflows(transcript, agentChatModel(apiOption));
      return c.json({ workflowId: match.workflowId, args: match.args });
    } catch (error) {
      return routeFailure(c, MatchWorkflowsRouteTexts.routeError, error);
    }
  });
}
