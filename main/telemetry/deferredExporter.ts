import { ExportResultCode, type ExportResult } from "@opentelemetry/core";

/** The shape the span, log and metric exporters share. */
export interface Exporter<Items> {
  export(items: Items, resultCallback: (result: ExportResult) => void): void;
  shutdown(): Promise<void>;
  forceFlush?(): Promise<void>;
}

/**
 * An exporter whose real one is made by `load`, which runs at most once: when `after` settles, or
 * at the first export, flush or shutdown if that comes sooner. The processors can be set up at
 * start while the exporters' code loads only once the first window no longer waits for the CPU.
 * A real exporter that cannot be made fails each export; shutdown and flush then do nothing.
 */
export function deferredExporter<Items>(load: () => Promise<Exporter<Items>>, after: Promise<void>): Required<Exporter<Items>> {
  let loading: Promise<Exporter<Items>> | undefined;
  const real = () => {
    loading ??= load();
    return loading;
  };
  after.then(real).catch(() => {});
  const loaded = async () => await real().catch(() => undefined);
  return {
    export(items, resultCallback) {
      real().then(
        (exporter) => exporter.export(items, resultCallback),
        (error: unknown) => resultCallback({ code: ExportResultCode.FAILED, error: error instanceof Error ? error : new Error(String(error)) }),
      );
    },
    async shutdown() {
      await (await loaded())?.shutdown();
    },
    async forceFlush() {
      await (await loaded())?.forceFlush?.();
    },
  };
}
