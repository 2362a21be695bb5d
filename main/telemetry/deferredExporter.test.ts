/*
 * Checks when a deferred exporter creates its real one, and what callers get back before, after
 * and without it. Each test supplies the loader and the promise to wait for, so it decides whether
 * the moment or a call comes first. A recording fake shows which batches arrived, and callback
 * results are awaited as promises.
 */
import { ExportResultCode, type ExportResult } from "@opentelemetry/core";
import { describe, expect, it, vi } from "vitest";
import { deferredExporter, type Exporter } from "./deferredExporter";

function realExporter() {
  const exported: string[][] = [];
  const exporter: Exporter<string[]> = {
    export: (items, done) => {
      exported.push(items);
      // Answers at once; without this call the promise made by `exportOnce` would never settle.
      done({ code: ExportResultCode.SUCCESS });
    },
    shutdown: vi.fn(async () => {}),
    forceFlush: vi.fn(async () => {}),
  };
  return { exporter, exported };
}

function gate() {
  let open!: () => void;
  // `after` must stay ahead of `open`: the promise executor runs synchronously and assigns `open`,
  // which the second property then reads.
  return { after: new Promise<void>((resolve) => (open = resolve)), open };
}

const exportOnce = (exporter: Exporter<string[]>, items: string[]) => new Promise<ExportResult>((resolve) => exporter.export(items, resolve));

describe("deferredExporter", () => {
  it("makes the real exporter only once the moment comes, then hands every export to it", async () => {
    const real = realExporter();
    const load = vi.fn(async () => real.exporter);
    const { after, open } = gate();
    const deferred = deferredExporter(load, after);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(load).not.toHaveBeenCalled();
    open();
    // `open()` only resolves the promise; `load` runs in a later microtask, hence the polling.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(await exportOnce(deferred, ["a"])).toEqual({ code: ExportResultCode.SUCCESS });
    expect(await exportOnce(deferred, ["b"])).toEqual({ code: ExportResultCode.SUCCESS });
    expect(real.exported).toEqual([["a"], ["b"]]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("makes it sooner for an export or a shutdown that comes first, so nothing buffered is lost", async () => {
    const real = realExporter();
    const load = vi.fn(async () => real.exporter);
    // This gate is never opened, so only the export itself can trigger the load.
    const early = deferredExporter(load, gate().after);
    expect(await exportOnce(early, ["early"])).toEqual({ code: ExportResultCode.SUCCESS });
    expect(real.exported).toEqual([["early"]]);

    const atQuit = realExporter();
    const quitting = deferredExporter(async () => atQuit.exporter, gate().after);
    await quitting.forceFlush();
    await quitting.shutdown();
    expect(atQuit.exporter.forceFlush).toHaveBeenCalledTimes(1);
    expect(atQuit.exporter.shutdown).toHaveBeenCalledTimes(1);
  });

  it("fails each export when the real exporter cannot be made, and shuts down quietly", async () => {
    // The rejected load is kept and reused, so the export reports its error while the shutdown
    // swallows it.
    const deferred = deferredExporter<string[]>(async () => Promise.reject(new Error("no exporter here")), Promise.resolve());
    const result = await exportOnce(deferred, ["lost"]);
    expect(result.code).toBe(ExportResultCode.FAILED);
    expect(result.error?.message).toBe("no exporter here");
    await expect(deferred.shutdown()).resolves.toBeUndefined();
  });
});
