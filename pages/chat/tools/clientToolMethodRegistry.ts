/*
 * Keeps a table of named client tools and runs them on request, checking arguments and results
 * against the shared catalog's schemas. Registering a tool wraps its executor in a handler that
 * parses on both sides; running one looks that handler up, calls it inside a telemetry span and
 * tells the listeners before and after. The table and the listener set are the shared state, and
 * one instance is built when the module loads, already filled with the default executors. A
 * failure reaches the span, the listeners and the caller alike.
 */
import { SpanStatusCode, type Context } from "@opentelemetry/api";
import type { z } from "zod";
import { toolDescriptionMap, toolSchemaMap } from "../../../shared/agentTools/agentToolCatalog";
import { catalogSchemaJson, toolInputJsonSchema, type JsonSchemaDraft7 } from "../../../shared/agentTools/toolInputJsonSchema";
import { withSpan } from "../../shell/telemetry/withSpan";
import { defaultClientToolExecutors } from "./defaultClientToolExecutors";
import type { MethodCallContext, MethodExecutor } from "./methodCallContext";

export type { MethodCallContext, MethodExecutor } from "./methodCallContext";

/**
 * noSchemas is thrown at registration, when the catalog lacks the name; unknownMethod is thrown at
 * a call, when the table lacks it.
 */
export const ClientToolRegistryTexts = {
  noSchemas: (name: string) => `No schemas found for method: ${name}`,
  unknownMethod: (name: string) => `Unknown method: ${name}`,
  listenerFailed: "Error in method event listener:",
  executionFailed: "Method execution failed:",
  executionFailedStatus: "Method execution failed",
  unknownError: "Unknown error",
} as const;

export const MethodCallEvents = { start: "method-call-start", end: "method-call-end" } as const;

export interface MethodDefinition {
  name: string;
  description: string;
  requestSchema: z.ZodType;
  responseSchema: z.ZodType;
  handler: (args: unknown, context: MethodCallContext) => Promise<unknown>;
}

export type MethodEventListener = (eventName: string, payload: unknown) => void;

export interface MethodSchemas {
  requestSchema: z.ZodType;
  responseSchema: z.ZodType;
}

export interface ClientToolOpenAPISchema {
  openapi: "3.0.0";
  info: { title: string; version: string };
  methods: Record<string, { name: string; description: string; parameters: JsonSchemaDraft7; returns: JsonSchemaDraft7 }>;
}

/** The id a call gets when it arrives without a tool call of the model behind it. */
export function toTunnelToolCallId(rpcCallId: string): string {
  return `tunnel_${rpcCallId}`;
}

/**
 * With only rpc_call_id "r7" given, the call gets chat_id "" and tool_call_id "tunnel_r7"; with
 * nothing given, a random UUID takes the place of "r7".
 */
function completeContext(name: string, given: Partial<MethodCallContext> | undefined): MethodCallContext {
  const rpcCallId = given?.rpc_call_id ?? crypto.randomUUID();
  const defaults: MethodCallContext = {
    chat_id: given?.chat_id ?? "",
    rpc_call_id: rpcCallId,
    tool_call_id: given?.tool_call_id ?? toTunnelToolCallId(rpcCallId),
    method_name: name,
  };
  // The given fields are spread last, so they win over the defaults, method_name included.
  return { ...defaults, ...given };
}

/**
 * The page's table of client tool executors. Every call is checked against the shared catalog on
 * the way in and out, so an executor never sees arguments the model was not allowed to send and the
 * model never sees fields the catalog does not describe.
 */
export class ClientToolMethodRegistry {
  readonly methodDefinitions = new Map<string, MethodDefinition>();
  readonly eventListeners = new Set<MethodEventListener>();

  constructor() {
    // A default executor whose name has no catalog schemas makes this throw, and with it the
    // loading of the module, since the shared instance is built there.
    this.setupDefaultMethods();
  }

  private setupDefaultMethods(): void {
    for (const [name, executor] of defaultClientToolExecutors()) this.registerMethod(name, executor);
  }

  getMethodSchemas(name: string): MethodSchemas {
    const schemas = toolSchemaMap.get(name);
    if (!schemas) throw new Error(ClientToolRegistryTexts.noSchemas(name));
    return { requestSchema: schemas.inputSchema, responseSchema: schemas.outputSchema };
  }

  // `any` lets each executor declare the input its schema parses to; the handler parses before calling it.
  registerMethod<Input = any>(name: string, executor: MethodExecutor<Input>): void {
    // Looked up before the table is touched, so a name without schemas throws and leaves any
    // earlier registration in place.
    const { requestSchema, responseSchema } = this.getMethodSchemas(name);
    const handler = async (args: unknown, context: MethodCallContext) => {
      // A parse failure throws here, so the executor does not run on bad arguments.
      const input = requestSchema.parse(args) as Input;
      const result = await executor(input, context);
      // The parsed value is returned, not the executor's own object; a result that breaks the
      // schema rejects the call even though the executor's writes are already done.
      return responseSchema.parse(result);
    };
    // Registering a name again replaces its definition.
    this.methodDefinitions.set(name, { name, description: toolDescriptionMap.get(name) ?? "", requestSchema, responseSchema, handler });
  }

  unregisterMethod(name: string): void {
    this.methodDefinitions.delete(name);
  }

  addEventListener(listener: MethodEventListener): void {
    this.eventListeners.add(listener);
  }

  removeEventListener(listener: MethodEventListener): void {
    this.eventListeners.delete(listener);
  }

  get registeredMethods(): string[] {
    // A fresh array in registration order; changing it does not touch the table.
    return [...this.methodDefinitions.keys()];
  }

  emitEvent(eventName: string, payload: unknown): void {
    for (const listener of this.eventListeners) {
      // The catch sits inside the loop so that one throwing listener neither silences the ones
      // after it nor fails the tool call.
      try {
        listener(eventName, payload);
      } catch (error) {
        console.error(ClientToolRegistryTexts.listenerFailed, error);
      }
    }
  }

  /** Runs a method by name inside its span; answers the checked result or throws. */
  executeMethod(name: string, args: unknown, context?: Partial<MethodCallContext>, parentTraceContext?: Context): Promise<unknown> {
    // Completed once, before the span starts, so the span, the executor and both events carry the
    // same call id.
    const completed = completeContext(name, context);
    const call = { rpc_call_id: completed.rpc_call_id, method_name: name, method_args: args, context: completed };
    // The span is ended here rather than by withSpan, which would record a failure a second time.
    return withSpan({ name: `method_call.${name}`, context: parentTraceContext, autoEnd: false }, async (span) => {
      span.setAttributes({ "method.name": name, "call.id": completed.rpc_call_id, "execution.type": "local" });
      this.emitEvent(MethodCallEvents.start, call);
      let response: unknown;
      try {
        const method = this.methodDefinitions.get(name);
        // Thrown inside the try, after the start event, so an unknown name also gets an error span
        // and an end event.
        if (!method) throw new Error(ClientToolRegistryTexts.unknownMethod(name));
        response = await method.handler(args, completed);
        // OK means that the handler did not throw. An executor that catches its own error and
        // answers success false, as create_asset does, still ends with this status.
        span.setStatus({ code: SpanStatusCode.OK });
        return response;
      } catch (error) {
        console.error(ClientToolRegistryTexts.executionFailed, error);
        span.recordException(error instanceof Error ? error : String(error));
        span.setStatus({ code: SpanStatusCode.ERROR, message: error instanceof Error ? error.message : ClientToolRegistryTexts.executionFailedStatus });
        // This object goes only to the end event's listeners; the caller gets the rethrown error
        // instead.
        response = { error: error instanceof Error ? error.message : ClientToolRegistryTexts.unknownError, success: false };
        throw error;
      } finally {
        // Runs on success and failure alike, so each start event is followed by an end event, sent
        // before the caller's promise settles.
        span.end();
        this.emitEvent(MethodCallEvents.end, { ...call, response });
      }
    });
  }

  exportOpenAPISchema(): ClientToolOpenAPISchema {
    const methods: ClientToolOpenAPISchema["methods"] = {};
    for (const definition of this.methodDefinitions.values()) {
      // The parameters are looked up in the catalog by name, while the returns come from the
      // schema kept at registration.
      methods[definition.name] = {
        name: definition.name,
        description: definition.description,
        parameters: toolInputJsonSchema(definition.name),
        returns: catalogSchemaJson(definition.responseSchema, "output"),
      };
    }
    return { openapi: "3.0.0", info: { title: "Client Tool Methods", version: "1.0.0" }, methods };
  }
}

/** The one registry of the page. */
export const clientToolMethodRegistry = new ClientToolMethodRegistry();
