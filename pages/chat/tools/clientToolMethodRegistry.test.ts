/*
 * Tests `ClientToolMethodRegistry` through its public methods, with stub executors in place of the
 * page's own. The cases follow a call through its stages: input checked against the catalog,
 * context completed, executor run, output checked, listeners told, span closed. Spans go to an
 * in-memory exporter shared by the whole file and emptied after each test. The last group covers
 * the registered names and the exported schema.
 */
import { context, SpanStatusCode, trace } from "@opentelemetry/api";
import { BasicTracerProvider, InMemorySpanExporter, SimpleSpanProcessor } from "@opentelemetry/sdk-trace-base";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { toolInputJsonSchema } from "../../../shared/agentTools/toolInputJsonSchema";
import { getPageTracer } from "../../shell/telemetry/withSpan";
import { ClientToolMethodRegistry, MethodCallEvents } from "./clientToolMethodRegistry";

/**
 * `reset` empties this between tests; otherwise a search by span name could return a span from an
 * earlier one.
 */
const exporter = new InMemorySpanExporter();

beforeAll(() => {
  // The simple processor exports a span as soon as it ends, so tests can read it without flushing.
  // No context manager is registered here, which is why the span tests pass the parent context
  // explicitly.
  trace.setGlobalTracerProvider(new BasicTracerProvider({ spanProcessors: [new SimpleSpanProcessor(exporter)] }));
});

afterAll(() => {
  // Removes the global provider again, so that it does not outlive this file's tests.
  trace.disable();
});

afterEach(() => {
  exporter.reset();
  vi.restoreAllMocks();
});

/**
 * Holds only fields that survive the output schema, so it can be compared whole with what comes
 * back.
 */
const person = { id: "p1", name: "Ann", email: "ann@x.io", phone: null, wiki: "" };

/** A registry whose `read_people` is the given executor, everything else as the page has it. */
function registryWith(executor: (input: unknown) => unknown) {
  // The constructor has already filled `read_people`, so that entry is removed before the stub
  // takes its name. Wrapping the executor in an async spy turns a synchronous throw into a
  // rejected promise and records the input as it was after validation.
  const registry = new ClientToolMethodRegistry();
  registry.unregisterMethod("read_people");
  const spy = vi.fn(async (input: unknown) => executor(input));
  registry.registerMethod("read_people", spy);
  return { registry, spy };
}

/**
 * Returns the live array, which fills as calls run. Subscribe before calling `executeMethod`, or
 * the start event is missed.
 */
function recordEvents(registry: ClientToolMethodRegistry) {
  const events: [string, Record<string, unknown>][] = [];
  registry.addEventListener((name, payload) => events.push([name, payload as Record<string, unknown>]));
  return events;
}

describe("checking a call against the catalog", () => {
  it("never runs the executor for arguments that break the input schema, and throws the validation error", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { registry, spy } = registryWith(() => ({ success: true }));
    // A number stands where the schema wants text. The pattern requires the error to name the
    // offending field, not merely to be thrown.
    await expect(registry.executeMethod("read_people", { people_id: 42 })).rejects.toThrow(/people_id/);
    expect(spy).not.toHaveBeenCalled();
  });

  it("drops fields outside the schemas on the way in and on the way out", async () => {
    // One extra field is nested and one is at the top level, so the stripping has to reach inside
    // `people` as well.
    const { registry, spy } = registryWith(() => ({ success: true, people: { ...person, secret: "x" }, debug: 1 }));
    const result = await registry.executeMethod("read_people", { people_id: "p1", extra: true });
    expect(spy.mock.calls[0]![0]).toEqual({ people_id: "p1" });
    expect(result).toEqual({ success: true, people: person });
  });

  it("throws when the executor's result breaks the output schema", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { registry } = registryWith(() => ({ success: "yes" }));
    await expect(registry.executeMethod("read_people", { people_id: "p1" })).rejects.toThrow(/success/);
  });

  it("refuses to register a name the catalog has no schemas for", () => {
    expect(() => new ClientToolMethodRegistry().registerMethod("no_such_tool", () => ({}))).toThrow("No schemas found for method: no_such_tool");
  });
});

describe("the call's context and events", () => {
  // The expectations are functions because a generated `rpc_call_id` is known only after the call.
  // With "r1" given and no tool call id, the latter becomes "tunnel_r1"; a missing chat id becomes
  // an empty string.
  it.each([
    ["nothing given", undefined, (rpc: string) => ({ chat_id: "", tool_call_id: `tunnel_${rpc}` })],
    ["an rpc call id only", { rpc_call_id: "r1" }, () => ({ chat_id: "", rpc_call_id: "r1", tool_call_id: "tunnel_r1" })],
    ["every id", { chat_id: "c", rpc_call_id: "r1", tool_call_id: "t1" }, () => ({ chat_id: "c", rpc_call_id: "r1", tool_call_id: "t1" })],
  ])("completes the context from %s", async (_case, given, expected) => {
    const registry = new ClientToolMethodRegistry();
    const seen = vi.fn(async (_context: unknown) => ({ message: "pong", timestamp: 1 }));
    // The constructor already holds a ping; this registration has to take its place, or `seen`
    // would not be called.
    registry.registerMethod("ping", (_input, callContext) => seen(callContext));
    await registry.executeMethod("ping", {}, given);
    const completed = (seen.mock.calls[0] as unknown[])[0] as Record<string, string>;
    expect(completed).toMatchObject({ ...expected(completed.rpc_call_id!), method_name: "ping" });
    // Any non-blank id will do, since the generated value cannot be predicted.
    expect(completed.rpc_call_id).toMatch(/\S/);
  });

  // A thrown value that is not an `Error` is reported as "Unknown error", so "boom" does not reach
  // the listeners. In the last row the executor is not run: the stub sits under `read_people`,
  // while the call asks for a name that has no executor.
  it.each([
    ["a success", "read_people", () => ({ success: true, people: person }), { success: true, people: person }],
    ["a thrown failure", "read_people", () => { throw new Error("Cannot delete current user"); }, { error: "Cannot delete current user", success: false }],
    ["a non-error failure", "read_people", () => { throw "boom"; }, { error: "Unknown error", success: false }],
    ["an unknown method", "present_result", () => ({}), { error: "Unknown method: present_result", success: false }],
  ])("emits start then end with the response for %s", async (_case, name, executor, response) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { registry } = registryWith(executor);
    const events = recordEvents(registry);
    // Left unawaited so that the next lines can expect either outcome; they attach a handler at
    // once, so a rejection does not go unhandled.
    const call = registry.executeMethod(name, { people_id: "p1" }, { rpc_call_id: "r" });
    if ("error" in response) await expect(call).rejects.toBeDefined();
    else await expect(call).resolves.toEqual(response);
    // Requires exactly one start and one end, in that order, for failed calls too.
    expect(events.map(([event]) => event)).toEqual([MethodCallEvents.start, MethodCallEvents.end]);
    expect(events[0]![1]).toMatchObject({ rpc_call_id: "r", method_name: name, method_args: { people_id: "p1" }, context: { rpc_call_id: "r" } });
    // On failure the caller gets a rejection, while listeners get an ordinary response object with
    // `success: false`.
    expect(events[1]![1]).toMatchObject({ rpc_call_id: "r", method_name: name, response });
  });

  it("logs a throwing listener and still calls the next one", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const registry = new ClientToolMethodRegistry();
    const failure = new Error("listener broke");
    const next = vi.fn();
    // Registered first on purpose: the second listener is reached only if the throw is caught for
    // each listener separately. The call itself must also resolve.
    registry.addEventListener(() => {
      throw failure;
    });
    registry.addEventListener(next);
    await registry.executeMethod("ping", {});
    expect(error).toHaveBeenCalledWith("Error in method event listener:", failure);
    // Both events must arrive, so a listener that failed on start cannot stop the end event
    // either.
    expect(next.mock.calls.map(([event]) => event)).toEqual([MethodCallEvents.start, MethodCallEvents.end]);
  });
});

describe("the call's span", () => {
  it.each([
    ["a success", () => ({ success: true, people: person }), { code: SpanStatusCode.OK }, 0],
    ["a failure", () => { throw new Error("People not found"); }, { code: SpanStatusCode.ERROR, message: "People not found" }, 1],
  ])("for %s is a child of the given context with the call's attributes", async (_case, executor, status, exceptions) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const registry = new ClientToolMethodRegistry();
    registry.unregisterMethod("read_people");
    // Waits one microtask before finishing, so the span has to stay open across the await. A span
    // closed as soon as the executor returned its promise would miss the later failure.
    registry.registerMethod("read_people", async () => {
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      return executor();
    });
    const parent = getPageTracer().startSpan("chat_turn");
    const parentContext = trace.setSpan(context.active(), parent);
    // The rejection is swallowed because the failure row checks the span rather than the promise.
    await registry.executeMethod("read_people", { people_id: "p1" }, { rpc_call_id: "r9" }, parentContext).catch(() => undefined);
    parent.end();
    const span = exporter.getFinishedSpans().find((finished) => finished.name === "method_call.read_people")!;
    // The parent's span id proves direct parentage; the trace id alone would also match a deeper
    // descendant.
    expect(span.parentSpanContext?.spanId).toBe(parent.spanContext().spanId);
    expect(span.spanContext().traceId).toBe(parent.spanContext().traceId);
    expect(span.attributes).toMatchObject({ "method.name": "read_people", "call.id": "r9", "execution.type": "local" });
    expect(span.status).toEqual(status);
    // A failure leaves one exception event besides the error status; a success leaves none.
    expect(span.events.filter((event) => event.name === "exception")).toHaveLength(exceptions);
  });

  // The lookup has to fail inside the span, not before it opens, or there would be no span to find
  // here.
  it("records an unknown method's error on the span", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(new ClientToolMethodRegistry().executeMethod("confirm_delete", {})).rejects.toThrow("Unknown method: confirm_delete");
    const span = exporter.getFinishedSpans().find((finished) => finished.name === "method_call.confirm_delete")!;
    expect(span.status).toEqual({ code: SpanStatusCode.ERROR, message: "Unknown method: confirm_delete" });
  });
});

describe("the method table", () => {
  it("starts with ping and the executors of this page, in registration order", () => {
    const registry = new ClientToolMethodRegistry();
    // Compares the whole list in order, so adding, removing or moving an executor in the
    // constructor means changing this list too.
    expect(registry.registeredMethods).toEqual([
      "ping", "update_meeting", "query_meetings", "read_meeting", "delete_meeting",
      "create_people", "update_people", "query_people", "read_people", "delete_people",
      "create_note", "update_note", "query_notes", "read_note", "delete_note",
      "create_event", "update_event", "query_events", "read_event", "delete_event", "send_event_invitation",
      "create_draft", "update_draft", "read_draft", "create_template", "create_asset",
    ]);
    // Removing a name and registering it again moves it to the end instead of restoring its old
    // position.
    registry.unregisterMethod("ping");
    registry.registerMethod("ping", () => ({ message: "pong", timestamp: 0 }));
    expect(registry.registeredMethods.at(-1)).toBe("ping");
  });

  it("exports ping and create_event with their catalog descriptions and schemas", () => {
    const registry = new ClientToolMethodRegistry();
    if (!registry.registeredMethods.includes("create_event")) registry.registerMethod("create_event", () => ({ success: true }));
    const schema = registry.exportOpenAPISchema();
    expect(schema).toMatchObject({ openapi: "3.0.0", info: { title: "Client Tool Methods", version: "1.0.0" } });
    expect(schema.methods.ping).toMatchObject({ name: "ping", description: "Simple ping method that returns pong", parameters: toolInputJsonSchema("ping") });
    expect(schema.methods.ping!.returns).toMatchObject({ type: "object", required: ["message", "timestamp"] });
    const createEvent = schema.methods.create_event!;
    // `toBe` checks identity: the export has to hand out the very object that
    // `toolInputJsonSchema` returns, and that function has to return the same one on each call.
    expect(createEvent.parameters).toBe(toolInputJsonSchema("create_event"));
    expect(Object.keys(createEvent.parameters.properties as object)).toEqual(expect.arrayContaining(["title", "people", "schedule"]));
    // `toMatchObject` compares arrays in full, so `success` must be the only required field, while
    // extra properties are allowed.
    expect(createEvent.returns).toMatchObject({ required: ["success"], properties: { event: { type: "object" }, error_message: { type: "string" } } });
  });
});
