/*
 * Sends requests straight to the local agent app, without a listening socket, and inspects the
 * spans it leaves in an in-memory exporter. The provider is registered globally because the app's
 * code finds its tracer and propagator through the OpenTelemetry API.
 */
import { trace } from "@opentelemetry/api";
import { W3CTraceContextPropagator } from "@opentelemetry/core";
import { InMemorySpanExporter, SimpleSpanProcessor } from "@opentelemetry/sdk-trace-base";
import { NodeTracerProvider } from "@opentelemetry/sdk-trace-node";
import { afterAll, expect, it } from "vitest";
import { buildLocalAgentApp } from "./localAgentServerApp";
import { admittedApiOptionSchema } from "./run/agentApiOption";

const exporter = new InMemorySpanExporter();
/**
 * The simple processor exports a span as soon as it ends, so no flush is needed before reading it.
 */
const provider = new NodeTracerProvider({ spanProcessors: [new SimpleSpanProcessor(exporter)] });
provider.register({ propagator: new W3CTraceContextPropagator() });
afterAll(async () => {
  await provider.shutdown();
  trace.disable();
});

// The row with the wrong token shows that a refused request gets its span too.
it.each([
  { path: "/healthz", token: "t", status: 200 },
  { path: "/healthz", token: "wrong", status: 401 },
])("makes a server span in the page's trace for $path ($status)", async ({ path, token, status }) => {
  // Both rows share the exporter; without the reset the second would read the first one's span.
  exporter.reset();
  // The port and origin given here must match the host and origin headers below, or the request is
  // refused with 403 before the token counts.
  const app = buildLocalAgentApp({ admittedOrigins: new Set(["http://127.0.0.1:1"]), token: "t", getPort: () => 2 }, { apiOptionSchema: admittedApiOptionSchema(undefined), testMode: false });
  const response = await app.request(`http://127.0.0.1:2${path}`, {
    headers: {
      host: "127.0.0.1:2",
      origin: "http://127.0.0.1:1",
      authorization: `Bearer ${token}`,
      traceparent: "00-4bf92f3577b34da6a3ce929d0e0e4736-00f067aa0ba902b7-01",
    },
  });
  expect(response.status).toBe(status);
  const [span] = exporter.getFinishedSpans();
  expect(span.name).toBe(`HTTP GET ${path}`);
  expect(span.spanContext().traceId).toBe("4bf92f3577b34da6a3ce929d0e0e4736");
  // The traceparent header holds version, trace id, parent span id and flags; its third part must
  // come back as the parent.
  expect(span.parentSpanContext?.spanId).toBe("00f067aa0ba902b7");
  expect(span.attributes["http.response.status_code"]).toBe(status);
});
