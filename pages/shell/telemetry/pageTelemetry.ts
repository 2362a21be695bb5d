import { metrics } from "@opentelemetry/api";
import { logs } from "@opentelemetry/api-logs";
import { W3CTraceContextPropagator } from "@opentelemetry/core";
import { OTLPLogExporter } from "@opentelemetry/exporter-logs-otlp-http";
import { OTLPMetricExporter } from "@opentelemetry/exporter-metrics-otlp-http";
import { OTLPTraceExporter } from "@opentelemetry/exporter-trace-otlp-http";
import { registerInstrumentations } from "@opentelemetry/instrumentation";
import { FetchInstrumentation } from "@opentelemetry/instrumentation-fetch";
import { resourceFromAttributes } from "@opentelemetry/resources";
import { BatchLogRecordProcessor, LoggerProvider } from "@opentelemetry/sdk-logs";
import { MeterProvider, PeriodicExportingMetricReader } from "@opentelemetry/sdk-metrics";
import { BatchSpanProcessor, StackContextManager, WebTracerProvider } from "@opentelemetry/sdk-trace-web";
import type { PageConfig } from "../config/pageConfig";
import { otlpSignalUrl } from "../../../shared/telemetry/otlpSignalUrl";
import { browserMonitoring } from "./browserMonitoring";
import { installConsoleHook } from "./consoleHook";
import { errorReporter } from "./errorReporter";
import { fetchTracingRules, stripSpanAddressQuery } from "./fetchTracingRules";
import { productAnalytics } from "./productAnalytics";
import { spanAttributeGuard } from "./spanAttributeGuard";
import { PAGE_SERVICE_NAME, SERVICE_NAMESPACE } from "./telemetryIdentity";

export const PAGE_TELEMETRY_SETUP = "Setup OpenTelemetry for browser";
export const PAGE_TELEMETRY_FAILED = "[telemetry] Failed to start page telemetry:";

export const METRIC_EXPORT_INTERVAL_MS = 5000;
/** Spans and log records leave the page within a second, so a closing window loses little. */
const BATCH_DELAY_MS = 1000;

export interface PageTelemetry {
  /** Whether anything is exported (an OTLP endpoint is configured). */
  exporting: boolean;
  /** Exports what is buffered; never rejects. */
  flush(): Promise<void>;
}

function startOpenTelemetry(config: PageConfig): PageTelemetry {
  const resource = resourceFromAttributes({
    "service.name": PAGE_SERVICE_NAME,
    "service.namespace": SERVICE_NAMESPACE,
    "service.version": config.appVersion,
    "deployment.environment": config.environmentName,
    "deployment.environment.name": config.environmentName,
  });
  const endpoint = config.otlpEndpoint;
  const headers: Record<string, string> = config.otlpAuthorization ? { Authorization: config.otlpAuthorization } : {};
  const tracerProvider = new WebTracerProvider({
    resource,
    spanProcessors: endpoint
      ? [
          spanAttributeGuard,
          new BatchSpanProcessor(new OTLPTraceExporter({ url: otlpSignalUrl(endpoint, "traces"), headers }), { scheduledDelayMillis: BATCH_DELAY_MS }),
        ]
      : [],
  });
  const meterProvider = new MeterProvider({
    resource,
    readers: endpoint
      ? [
          new PeriodicExportingMetricReader({
            exporter: new OTLPMetricExporter({ url: otlpSignalUrl(endpoint, "metrics"), headers }),
            exportIntervalMillis: METRIC_EXPORT_INTERVAL_MS,
          }),
        ]
      : [],
  });
  const loggerProvider = new LoggerProvider({
    resource,
    processors: endpoint
      ? [
          new BatchLogRecordProcessor({
            exporter: new OTLPLogExporter({ url: otlpSignalUrl(endpoint, "logs"), headers }),
            scheduledDelayMillis: BATCH_DELAY_MS,
          }),
        ]
      : [],
  });
  // The stack manager keeps the active span within synchronous work; across awaits `withSpan`
  // hands its context on explicitly (no browser context manager follows native async functions).
  tracerProvider.register({ contextManager: new StackContextManager(), propagator: new W3CTraceContextPropagator() });

  registerInstrumentations({
    tracerProvider,
    instrumentations: [
      new FetchInstrumentation({
        ...fetchTracingRules(config),
        ignoreNetworkEvents: false,
        requestHook: stripSpanAddressQuery,
        applyCustomAttributesOnSpan: stripSpanAddressQuery,
      }),
    ],
  });
  metrics.setGlobalMeterProvider(meterProvider);
  logs.setGlobalLoggerProvider(loggerProvider);

  return {
    exporting: endpoint !== undefined,
    async flush() {
      await Promise.allSettled([tracerProvider.forceFlush(), meterProvider.forceFlush(), loggerProvider.forceFlush()]);
    },
  };
}

let started: PageTelemetry | undefined;

/**
 * Starts the page's telemetry, once: error reporter, analytics and browser monitoring (each only
 * with its key), then OpenTelemetry traces, metrics and logs to the configured endpoint and the
 * console hook. With no endpoint nothing is exported; a failing start never stops the page.
 */
export function startPageTelemetry(config: PageConfig): PageTelemetry | undefined {
  if (started) return started;
  errorReporter.start(config.errorReporterKey, config.appVersion);
  productAnalytics.start(config.mixpanelToken);
  browserMonitoring.start({
    clientToken: config.browserMonitoringClientToken,
    site: config.browserMonitoringSite,
    appVersion: config.appVersion,
    environmentName: config.environmentName,
  });
  try {
    console.log(PAGE_TELEMETRY_SETUP);
    started = startOpenTelemetry(config);
    installConsoleHook();
    return started;
  } catch (error) {
    console.error(PAGE_TELEMETRY_FAILED, error);
    return undefined;
  }
}

/** Exports what the page's telemetry holds; nothing when it never started. Never rejects. */
export async function flushPageTelemetry(): Promise<void> {
  await started?.flush();
}
