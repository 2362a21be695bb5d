import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { originAndHostGate, tokenGate, type AdmissionOptions } from "./agentServerAdmission";
import { serverSpans } from "./agentServerSpans";
import type { AgentRouteOptions } from "./routes/agentRouteOptions";
import { addChatRoute } from "./routes/chatRoute";
import type { AgentRunServices } from "./run/chatAgentRun";
import { addMatchWorkflowsRoute } from "./routes/matchWorkflowsRoute";

/** The largest request body the agent server reads: a conversation with attachments. */
export const AGENT_BODY_LIMIT_BYTES = 50 * 1024 * 1024;
export const AGENT_SERVICE_NAME = "zorbel-agent-server-local";
export const PAYLOAD_TOO_LARGE = "Payload too large";

/**
 * The agent server's HTTP application: spans, admission, cross-origin headers, token, body limit,
 * then the routes: the health probe, the workflow matcher and the chat run. Every other path is the
 * framework's 404. A body without a declared length is counted as it arrives, so no route ever
 * reads one cut off at the limit.
 */
export function buildLocalAgentApp(admission: AdmissionOptions, routes: AgentRouteOptions, services: AgentRunServices = {}): Hono {
  const app = new Hono();
  app.use("*", serverSpans());
  app.use("*", originAndHostGate(admission));
  app.use(
    "*",
    cors({
      origin: (origin) => (admission.admittedOrigins.has(origin) ? origin : null),
      allowMethods: ["GET", "POST", "OPTIONS"],
      allowHeaders: ["Content-Type", "Authorization", "traceparent", "tracestate"],
    }),
  );
  app.use("*", tokenGate(admission));
  app.use("*", bodyLimit({ maxSize: AGENT_BODY_LIMIT_BYTES, onError: (c) => c.json({ error: PAYLOAD_TOO_LARGE }, 413) }));
  app.get("/healthz", (c) => c.json({ ok: true, service: AGENT_SERVICE_NAME, ts: Date.now() }));
  addMatchWorkflowsRoute(app, routes);
  addChatRoute(app, routes, services);
  return app;
}
