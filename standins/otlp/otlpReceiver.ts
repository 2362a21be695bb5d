/*
 * Accepts OTLP exports over HTTP in their JSON encoding, keeps them in memory and answers
 * questions about what arrived. The request handler appends one entry per accepted POST to a
 * single array, and spans(), logRecords() and waitFor() read that same array afresh on each call.
 * Bodies are stored as parsed, and the nested OTLP groups are flattened into plain records only
 * when a reader asks. Metrics are stored like the rest but have no reader of their own, so a
 * caller looks them up in the raw exports.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gunzipSync } from "node:zlib";

export type OtlpSignal = "traces" | "metrics" | "logs";

/** One attribute value of the OTLP JSON encoding, turned into plain data. */
export type PlainValue = string | number | boolean | null | PlainValue[] | { [key: string]: PlainValue };

/**
 * One span, joined with the attributes of the resource group it was nested in. `parentSpanId` is
 * empty text when the export names no parent, and `statusCode` is 0 when it carries no status.
 */
export interface ReceivedSpan {
  traceId: string;
  spanId: string;
  parentSpanId: string;
  name: string;
  kind: number;
  attributes: Record<string, PlainValue>;
  resource: Record<string, PlainValue>;
  statusCode: number;
  /** Nanoseconds since 1970 as decimal text (beyond a number's exact range): orders spans. */
  startTimeUnixNano: string;
}

export interface ReceivedLogRecord {
  severityNumber: number;
  severityText: string;
  body: PlainValue;
  traceId: string;
  spanId: string;
  attributes: Record<string, PlainValue>;
  resource: Record<string, PlainValue>;
  scope: string;
}

/**
 * One accepted request. `authorization` is the header as it came, kept so that a caller can check
 * what the exporter sent, and `body` is parsed JSON whose shape nobody has verified.
 */
export interface ReceivedExport {
  signal: OtlpSignal;
  authorization: string | undefined;
  body: unknown;
}

export interface OtlpReceiver {
  /** Base address to configure as the OTLP endpoint. */
  url: string;
  /**
   * The live list, oldest first, not a snapshot. The handler only appends, so a caller may
   * remember the length and later slice from there to get just the new entries.
   */
  exports: ReceivedExport[];
  spans(): ReceivedSpan[];
  logRecords(): ReceivedLogRecord[];
  /** Resolves once `check` finds something in what arrived, or rejects after `timeoutMs`. */
  waitFor<T>(check: (receiver: OtlpReceiver) => T | undefined, timeoutMs?: number): Promise<T>;
  close(): Promise<void>;
}

export interface OtlpReceiverOptions {
  port?: number;
  /** When set, exports without exactly this Authorization header are refused with 401. */
  requiredAuthorization?: string;
}

const SIGNAL_PATHS: Record<string, OtlpSignal> = { "/v1/traces": "traces", "/v1/metrics": "metrics", "/v1/logs": "logs" };

/**
 * OTLP wraps each value in an object whose key names the type, so { intValue: "42" } becomes 42
 * and { stringValue: "42" } stays text. Lists and maps recurse through this function and
 * plainAttributes. A kind not listed here becomes null.
 */
function plainValue(value: any): PlainValue {
  if (value === undefined || value === null) return null;
  if ("stringValue" in value) return value.stringValue;
  if ("boolValue" in value) return value.boolValue;
  // The JSON encoding carries 64-bit integers as decimal text. Number() makes them comparable, but
  // above 2^53 the result may be rounded.
  if ("intValue" in value) return Number(value.intValue);
  if ("doubleValue" in value) return value.doubleValue;
  if ("arrayValue" in value) return (value.arrayValue.values ?? []).map(plainValue);
  if ("kvlistValue" in value) return plainAttributes(value.kvlistValue.values);
  return null;
}

/**
 * Turns OTLP's list of key and value pairs into one object. A missing list gives an empty object,
 * and of two items with the same key the later one wins.
 */
function plainAttributes(list: any[] | undefined): Record<string, PlainValue> {
  const result: Record<string, PlainValue> = {};
  for (const item of list ?? []) result[item.key] = plainValue(item.value);
  return result;
}

/**
 * The chunks are joined as bytes and decoded by the caller, because a gzip stream or a multi-byte
 * character may be split between two chunks.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

function answer(response: ServerResponse, status: number, body: object): void {
  response.writeHead(status, { "content-type": "application/json" });
  response.end(JSON.stringify(body));
}

/** Starts the receiver on 127.0.0.1 (any free port unless one is given). */
export async function startOtlpReceiver(options: OtlpReceiverOptions = {}): Promise<OtlpReceiver> {
  const exports: ReceivedExport[] = [];
  const server = createServer(async (request, response) => {
    // Pages export from their own origin, as a browser telemetry collector must allow.
    const origin = request.headers.origin;
    // Set before any answer is chosen, so refusals carry the header too and a page can read their
    // status.
    if (origin) response.setHeader("access-control-allow-origin", origin);
    // Preflights are answered ahead of the path and authorization checks, since a browser sends
    // them without the Authorization header and would drop the real export if they were refused.
    if (request.method === "OPTIONS") {
      response.writeHead(204, {
        "access-control-allow-methods": "POST",
        "access-control-allow-headers": request.headers["access-control-request-headers"] ?? "content-type, authorization",
      });
      return response.end();
    }
    // request.url holds only path and query, so a base is needed to parse it. The query is
    // ignored: `/v1/logs?a=1` still counts as logs.
    const signal = SIGNAL_PATHS[new URL(request.url ?? "/", "http://127.0.0.1").pathname];
    if (request.method !== "POST" || signal === undefined) return answer(response, 404, { error: "Not found" });
    const authorization = request.headers.authorization;
    if (options.requiredAuthorization !== undefined && authorization !== options.requiredAuthorization) {
      return answer(response, 401, { error: "Unauthorized" });
    }
    try {
      let raw = await readBody(request);
      // Corrupt gzip data throws here and is answered with 400 by the catch below.
      if (request.headers["content-encoding"] === "gzip") raw = gunzipSync(raw);
      if (!String(request.headers["content-type"] ?? "").includes("json")) {
        return answer(response, 415, { error: "Only the JSON encoding is understood" });
      }
      // JSON.parse runs before push does, so a malformed body leaves no entry behind and ends as a
      // 400.
      exports.push({ signal, authorization, body: JSON.parse(raw.toString("utf8")) });
      answer(response, 200, {});
    } catch (error) {
      answer(response, 400, { error: error instanceof Error ? error.message : String(error) });
    }
  });
  // A failed bind, such as a port already in use, arrives as an "error" event and not as an
  // exception, so it has to be turned into a rejection.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  // Read only after listening has begun: with port 0 the system picks the port at that moment.
  const { port } = server.address() as AddressInfo;

  const receiver: OtlpReceiver = {
    url: `http://127.0.0.1:${port}`,
    exports,
    // Walks resource groups, then scope groups, then spans: one export with two scope groups of
    // three spans gives six records. They come in order of arrival, not of start time, and a
    // missing level counts as empty.
    spans() {
      return exports
        .filter((e) => e.signal === "traces")
        .flatMap((e: any) =>
          (e.body.resourceSpans ?? []).flatMap((rs: any) =>
            (rs.scopeSpans ?? []).flatMap((ss: any) =>
              (ss.spans ?? []).map(
                (span: any): ReceivedSpan => ({
                  traceId: span.traceId,
                  spanId: span.spanId,
                  parentSpanId: span.parentSpanId ?? "",
                  name: span.name,
                  kind: span.kind,
                  attributes: plainAttributes(span.attributes),
                  resource: plainAttributes(rs.resource?.attributes),
                  statusCode: span.status?.code ?? 0,
                  startTimeUnixNano: String(span.startTimeUnixNano ?? "0"),
                }),
              ),
            ),
          ),
        );
    },
    // The same walk as in spans(), one level at a time. Missing fields become 0 or empty text, so
    // a record written outside a span has an empty `traceId`.
    logRecords() {
      return exports
        .filter((e) => e.signal === "logs")
        .flatMap((e: any) =>
          (e.body.resourceLogs ?? []).flatMap((rl: any) =>
            (rl.scopeLogs ?? []).flatMap((sl: any) =>
              (sl.logRecords ?? []).map(
                (record: any): ReceivedLogRecord => ({
                  severityNumber: record.severityNumber ?? 0,
                  severityText: record.severityText ?? "",
                  body: plainValue(record.body),
                  traceId: record.traceId ?? "",
                  spanId: record.spanId ?? "",
                  attributes: plainAttributes(record.attributes),
                  resource: plainAttributes(rl.resource?.attributes),
                  scope: sl.scope?.name ?? "",
                }),
              ),
            ),
          ),
        );
    },
    // Checks first and looks at the clock afterwards, so data that is already there resolves
    // without a delay and even a timeout of 0 gets one check. An error thrown by `check` rejects
    // the wait at once.
    async waitFor(check, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = check(receiver);
        // false counts as "not yet", so a plain yes-or-no check works. Other falsy results, such
        // as 0, null or empty text, end the wait.
        if (found !== undefined && found !== false) return found;
        if (Date.now() > deadline) throw new Error(`Nothing matching arrived at the OTLP receiver within ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    // Open connections are cut first, because server.close() waits for them and a busy exporter
    // could hold it up.
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
  return receiver;
}
