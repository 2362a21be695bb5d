/*
 * Starts OpenTelemetry and crash reporting for the process and hands back one object that stops
 * telemetry again. Settings become a tracer, a meter and a logger provider, which are registered
 * as the API's globals; the getters at the end read those globals, so callers need no reference to
 * the providers. Exporters are attached only when an endpoint is configured, and their code loads
 * later through deferred exporters. Setup runs in a fixed order: secrets, crash reporter,
 * diagnostics, providers, console hook. Shutdown removes the hook first and the globals last.
 */
import { context, diag, DiagLogLevel, metrics, propagation, trace, type DiagLogger, type Meter, type Tracer } from "@opentelemetry/api";
import { logs, type Logger } from "@opentelemetry/api-logs";
import { W3CTraceContextPropagator } from "@opentelemetry/core";
import { BatchLogRecordProcessor, LoggerProvider } from "@opentelemetry/sdk-logs";
import { MeterProvider, PeriodicExportingMetricReader } from "@opentelemetry/sdk-metrics";
import { BatchSpanProcessor } from "@opentelemetry/sdk-trace-base";
import { NodeTracerProvider } from "@opentelemetry/sdk-trace-node";
import type { TelemetrySettings } from "../config/settings";
import { otlpSignalUrl } from "../../shared/telemetry/otlpSignalUrl";
import { installConsoleHook } from "./consoleHook";
import { createCrashReporter, type CrashReporter } from "./crashReporter";
import { deferredExporter } from "./deferredExporter";
import { registerSecret } from "./secretRedaction";
import { buildTelemetryResource, MAIN_SERVICE_NAME } from "./telemetryResource";

export const TelemetryTexts = {
  settingUp: "[telemetry] Setting up OpenTelemetry",
  noEndpoint: "[telemetry] No OTLP endpoint configured; nothing is exported",
  started: "OpenTelemetry started successfully",
  failed: "Failed to start OpenTelemetry:",
  shutdownFailed: "[telemetry] Shutdown did not finish:",
  shutdownTimedOut: "[telemetry] Shutdown timed out",
} as const;

export const METRIC_EXPORT_INTERVAL_MS = 5000;
/**
 * Upper bound on log exports in flight at once; the trace and metric exporters are given no such
 * limit here.
 */
export const LOG_EXPORT_CONCURRENCY = 3;
/**
 * Applies when `shutdown` is called without an argument.
 */
export const DEFAULT_SHUTDOWN_TIMEOUT_MS = 3000;

export interface TelemetryOptions {
  settings: TelemetrySettings;
  appVersion: string;
  environmentName: string;
  /** Off in development and automation mode. */
  crashReportingEnabled: boolean;
  /**
   * When the exporters' and the crash reporter's code loads (the main window's first load): what
   * is recorded before is buffered and sent then. At once when not given.
   */
  loadClientsAfter?: Promise<void>;
}

/** The running telemetry of the process. */
export interface Telemetry {
  crashReporter: CrashReporter;
  /** Whether the providers started (and the console hook is installed). */
  started: boolean;
  /** Flushes and stops everything, giving up after `timeoutMs`. Never rejects. */
  shutdown(timeoutMs?: number): Promise<void>;
}

/**
 * OpenTelemetry's own diagnostics go straight to standard error: through the console they would
 * become log records, whose export could fail and log again.
 */
const stderrDiagLogger: DiagLogger = {
  error: (...args) => writeDiag("error", args),
  warn: (...args) => writeDiag("warn", args),
  // The WARN level given to `diag.setLogger` already filters out these three; they exist because
  // the interface requires them.
  info: () => {},
  debug: () => {},
  verbose: () => {},
};

function writeDiag(level: string, args: unknown[]): void {
  // Errors are cut down to their message, without the stack: an error "refused" and the number 3
  // at level warn print as "[otel] warn: refused 3".
  process.stderr.write(`[otel] ${level}: ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(" ")}\n`);
}

interface Providers {
  tracerProvider: NodeTracerProvider;
  meterProvider: MeterProvider;
  loggerProvider: LoggerProvider;
}

/**
 * Without an endpoint the providers are still built, only with empty processor and reader lists,
 * so instrumented code works the same and nothing is sent.
 */
function buildProviders(options: TelemetryOptions): Providers {
  const resource = buildTelemetryResource(options.appVersion, options.environmentName);
  const { otlpEndpoint, otlpAuthorization } = options.settings;
  const headers: Record<string, string> = otlpAuthorization ? { Authorization: otlpAuthorization } : {};
  // Parsed only for its exception: a malformed endpoint throws here, inside the try of
  // `startTelemetry`. Otherwise it would not surface before an exporter is loaded, long after
  // telemetry was reported as started.
  if (otlpEndpoint !== undefined) new URL(otlpEndpoint);
  const exporting = otlpEndpoint !== undefined;
  const after = options.loadClientsAfter ?? Promise.resolve();
  // The three exporters are wrapped in functions because `deferredExporter` schedules its load as
  // soon as it is called. They are called only when `exporting` is true, which is also why the
  // casts of `otlpEndpoint` hold.
  const traceExporter = () =>
    deferredExporter(async () => {
      const { OTLPTraceExporter } = await import("@opentelemetry/exporter-trace-otlp-http");
      return new OTLPTraceExporter({ url: otlpSignalUrl(otlpEndpoint as string, "traces"), headers });
    }, after);
  const metricExporter = () =>
    deferredExporter(async () => {
      const { OTLPMetricExporter } = await import("@opentelemetry/exporter-metrics-otlp-http");
      return new OTLPMetricExporter({ url: otlpSignalUrl(otlpEndpoint as string, "metrics"), headers });
    }, after);
  const logExporter = () =>
    deferredExporter(async () => {
      const { OTLPLogExporter } = await import("@opentelemetry/exporter-logs-otlp-http");
      return new OTLPLogExporter({ url: otlpSignalUrl(otlpEndpoint as string, "logs"), headers, concurrencyLimit: LOG_EXPORT_CONCURRENCY });
    }, after);

  const tracerProvider = new NodeTracerProvider({
    resource,
    spanProcessors: exporting ? [new BatchSpanProcessor(traceExporter())] : [],
  });
  const meterProvider = new MeterProvider({
    resource,
    readers: exporting
      ? [
          new PeriodicExportingMetricReader({
            exporter: metricExporter(),
            exportIntervalMillis: METRIC_EXPORT_INTERVAL_MS,
          }),
        ]
      : [],
  });
  const loggerProvider = new LoggerProvider({
    resource,
    processors: exporting
      ? [
          new BatchLogRecordProcessor({
            exporter: logExporter(),
          }),
        ]
      : [],
  });
  return { tracerProvider, meterProvider, loggerProvider };
}

function registerGlobally({ tracerProvider, meterProvider, loggerProvider }: Providers): void {
  // Besides the tracer provider and the propagator, this sets the context manager that carries the
  // active span across async calls.
  tracerProvider.register({ propagator: new W3CTraceContextPropagator() });
  metrics.setGlobalMeterProvider(meterProvider);
  logs.setGlobalLoggerProvider(loggerProvider);
}

/**
 * Clears all five globals, including the context manager and propagator that `register` set. It
 * also serves after a registration that failed halfway, since disabling a global that was not set
 * does nothing.
 */
function unregisterGlobally(): void {
  trace.disable();
  context.disable();
  propagation.disable();
  metrics.disable();
  logs.disable();
}

/**
 * Waits for `work` for at most `timeoutMs` and turns both a timeout and a rejection into a
 * warning, so awaiting it does not throw. A timeout does not cancel the work; it only stops the
 * waiting.
 */
async function withTimeout(work: Promise<unknown>, timeoutMs: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), timeoutMs);
  });
  try {
    const outcome = await Promise.race([work.then(() => "done" as const), timeout]);
    if (outcome === "timeout") console.warn(TelemetryTexts.shutdownTimedOut);
  } catch (error) {
    console.warn(TelemetryTexts.shutdownFailed, error);
  } finally {
    // If the work ends after 200 ms of 3000, the timer would otherwise stay pending for another
    // 2800 ms and could keep the process alive.
    clearTimeout(timer);
  }
}

/**
 * Starts crash reporting, traces, metrics and logs and, when that worked, the console hook. A
 * failure is logged and leaves the console unhooked; nothing here stops the application.
 */
export function startTelemetry(options: TelemetryOptions): Telemetry {
  // Registered before anything is logged, so redaction knows the values from the start; undefined
  // or very short ones are ignored by `registerSecret`.
  registerSecret(options.settings.otlpAuthorization);
  registerSecret(options.settings.crashReporterKey);
  // Created outside the try below, so the caller gets a crash reporter even when the providers
  // fail.
  const crashReporter = createCrashReporter(
    {
      enabled: options.crashReportingEnabled,
      apiKey: options.settings.crashReporterKey,
      appVersion: options.appVersion,
    },
    options.loadClientsAfter,
  );
  // Logs only whether the values are present, not the values themselves.
  console.log(TelemetryTexts.settingUp, {
    endpointConfigured: options.settings.otlpEndpoint !== undefined,
    authorizationConfigured: options.settings.otlpAuthorization !== undefined,
  });
  // Set before the providers are built so that their own warnings already take this route.
  diag.setLogger(stderrDiagLogger, { logLevel: DiagLogLevel.WARN, suppressOverrideMessage: true });

  let providers: Providers;
  try {
    providers = buildProviders(options);
    registerGlobally(providers);
  } catch (error) {
    console.error(TelemetryTexts.failed, error);
    // Tracing may already be registered when a later step throws; this leaves no half-registered
    // set behind.
    unregisterGlobally();
    return { crashReporter, started: false, shutdown: async () => {} };
  }
  if (options.settings.otlpEndpoint === undefined) console.log(TelemetryTexts.noEndpoint);
  console.log(TelemetryTexts.started);
  // Installed only after registration, because hooked console calls become log records and need
  // the logger provider.
  const uninstallHook = installConsoleHook();

  let shutdown: Promise<void> | undefined;
  return {
    crashReporter,
    started: true,
    shutdown(timeoutMs = DEFAULT_SHUTDOWN_TIMEOUT_MS) {
      // The first call's promise is kept, so repeated calls share one shutdown and later timeouts
      // are ignored: `shutdown(1000)` followed by `shutdown(5000)` gives up after 1000 ms.
      shutdown ??= (async () => {
        // The hook comes off first, so warnings from `withTimeout` do not become records for a
        // logger provider that is stopping.
        uninstallHook();
        await withTimeout(
          Promise.allSettled([providers.tracerProvider.shutdown(), providers.meterProvider.shutdown(), providers.loggerProvider.shutdown()]),
          timeoutMs,
        );
        // Reached after a timeout too.
        unregisterGlobally();
      })();
      return shutdown;
    },
  };
}

/** The main process's tracer; the request channel's spans and the agent server's spans use it. */
export function getMainTracer(): Tracer {
  return trace.getTracer(MAIN_SERVICE_NAME);
}

export function getMainMeter(): Meter {
  // Call this after `startTelemetry`: with no provider registered the API returns a no-op meter,
  // which does not start recording later.
  return metrics.getMeter(MAIN_SERVICE_NAME);
}

export function getMainLogger(): Logger {
  // Looked up on each call, so it follows whichever provider is registered at that time.
  return logs.getLogger(MAIN_SERVICE_NAME);
}
