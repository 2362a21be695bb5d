import { context, ROOT_CONTEXT, SpanKind, SpanStatusCode, trace, type Tracer } from "@opentelemetry/api";
import { W3CTraceContextPropagator } from "@opentelemetry/core";
import { isIpcEnvelope, IPC_CHANNEL, type IpcEnvelope } from "../../shared/ipc/ipcEnvelope";
import { isUntracedOperation } from "../../shared/ipc/operations";
import { requestArgsForLog } from "../../shared/ipc/requestArgsForLog";
import { formatRequestArgs } from "./formatRequestArgs";
import type { ShellRequestEvent } from "../shell/desktopShell";
import type { IpcHandler } from "./ipcHandlerContext";
import { IPC_SPAN_PREFIX, IpcTexts } from "./ipcTexts";

const propagator = new W3CTraceContextPropagator();

/** The request channel's tracer; a no-op until telemetry registers a provider. */
export function ipcTracer(): Tracer {
  return trace.getTracer(IPC_CHANNEL);
}

/** Writes the failure of one request: the error, then the (redacted) arguments on a line of their own. */
export function logRequestFailure(channel: string, error: unknown, args: unknown): void {
  console.error(IpcTexts.errorInChannel(channel), error, `\n${IpcTexts.requestArgs} ${formatRequestArgs(requestArgsForLog(channel, args))}`);
}

function carrierOf(envelope: IpcEnvelope): Record<string, string> | undefined {
  const meta = envelope._traceMetadata;
  return meta && typeof meta.traceparent === "string" ? meta : undefined;
}

/**
 * Answers one envelope: looks its operation up and runs the handler, inside a server span that
 * continues the page's trace when the envelope carries one (and the operation is traced).
 */
export async function dispatchIpcRequest(
  lookup: (channel: string) => IpcHandler | undefined,
  event: ShellRequestEvent,
  envelope: unknown,
  tracer: Tracer = ipcTracer(),
): Promise<unknown> {
  if (!isIpcEnvelope(envelope)) throw new Error(IpcTexts.invalidEnvelope);
  const { channel, args } = envelope;
  const carrier = carrierOf(envelope);
  if (!carrier || isUntracedOperation(channel)) {
    const handler = lookup(channel);
    if (!handler) throw new Error(IpcTexts.noHandler(channel));
    try {
      return await handler({ event, args });
    } catch (error) {
      logRequestFailure(channel, error, args);
      throw error;
    }
  }
  const parent = propagator.extract(ROOT_CONTEXT, carrier, {
    get: (c, key) => c[key],
    keys: (c) => Object.keys(c),
  });
  const span = tracer.startSpan(
    IPC_SPAN_PREFIX + channel,
    { kind: SpanKind.SERVER, attributes: { "ipc.channel": channel, "ipc.direction": "main-handle" } },
    parent,
  );
  try {
    return await context.with(trace.setSpan(parent, span), async () => {
      const handler = lookup(channel);
      if (!handler) throw new Error(IpcTexts.noHandler(channel));
      return await handler({ event, args });
    });
  } catch (error) {
    logRequestFailure(channel, error, args);
    span.recordException(error instanceof Error ? error : String(error));
    span.setStatus({ code: SpanStatusCode.ERROR, message: error instanceof Error ? error.message : String(error) });
    throw error;
  } finally {
    span.end();
  }
}
