import type { Hono } from "hono";
import { z } from "zod";
import { agentApiOptionSchema } from "../run/agentApiOption";
import { agentChatModel } from "../run/agentModelProvider";
import { matchWorkflows } from "../workflows/workflowMatcher";
import type { AgentRouteOptions } from "./agentRouteOptions";
import { readJsonBody, routeFailure } from "./routeErrors";

export const MatchWorkflowsRouteTexts = {
  invalidInput: "Invalid input",
  invalidApiOption: "Invalid apiOption",
  routeError: "[zorbel-agent-server] match-workflows error:",
} as const;

/** POST "/match-workflows": whether a voice transcript asks for a workflow, and its arguments. */
export function addMatchWorkflowsRoute(app: Hono, options: AgentRouteOptions): void {
  const inputSchema = z.object({ transcript: z.string().min(1), apiOption: agentApiOptionSchema });
  app.post("/match-workflows", async (c) => {
    try {
      const input = inputSchema.safeParse(await readJsonBody(c));
      if (!input.success) return c.json({ error: MatchWorkflowsRouteTexts.invalidInput, details: z.treeifyError(input.error) }, 400);
      // A well-formed option naming another server is refused as the chat refuses it.
      const apiOption = options.apiOptionSchema.safeParse(input.data.apiOption);
      if (!apiOption.success) return c.json({ error: MatchWorkflowsRouteTexts.invalidApiOption, details: z.treeifyError(apiOption.error) }, 400);
      // The matcher adds its own tags header for task "match-workflows".
      const match = await matchWorkflows(input.data.transcript, agentChatModel(apiOption.data));
      return c.json({ workflowId: match.workflowId, args: match.args });
    } catch (error) {
      return routeFailure(c, MatchWorkflowsRouteTexts.routeError, error);
    }
  });
}
