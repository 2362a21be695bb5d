/*
 * Covers the progress curve, the rendered notice and the toast functions built on a host. The
 * curve and the component are checked with real values and, where time matters, fake timers. The
 * toast functions run against a recording host that stores the elements without mounting them, so
 * titles, kinds and options are read straight from their props. Where error reporting matters, the
 * reporter is replaced by a spy.
 */
import { act, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userFlowReporter } from "../telemetry/userFlowReporter";
import { StatusToast } from "./StatusToast";
import { createToast, type NoticeHost, type NoticeId } from "./toast";
import { toastProgressPercent } from "./toastProgress";

/** A toast host that keeps what is shown, so a test can read titles, kinds and options. */
function recordingHost() {
  let next = 0;
  const shown = new Map<NoticeId, { element: ReactElement; options: Record<string, unknown> }>();
  const host: NoticeHost = {
    custom: (render, options = {}) => {
      // A notice shown under an id already in the map overwrites its entry, as an update in place;
      // without an id it gets "n0", "n1" and so on.
      const id = (options.id as NoticeId | undefined) ?? `n${next++}`;
      shown.set(id, { element: render(id), options: options as Record<string, unknown> });
      return id;
    },
    dismiss: (id) => {
      if (id !== undefined) shown.delete(id);
      return id ?? "";
    },
  };
  // Reads the props of the stored elements, so `StatusToast` itself never runs here and no DOM is
  // needed.
  const visible = () => [...shown.values()].map(({ element }) => {
    const props = element.props as { kind: string; title: string; estimatedDuration?: number };
    return { kind: props.kind, title: props.title, estimatedDuration: props.estimatedDuration };
  });
  return { host, shown, visible };
}

afterEach(() => {
  // Puts the real reporter and clock back, even after a failed test, so that later tests do not
  // inherit a spy or frozen time.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("toast progress", () => {
  // The expected values fit 100 × (1 − e^(−3 × elapsed / estimate)), held at 95. At 500 of 2000 ms
  // that is 1 − e^(−0.75), or 52.76 %; at ln(20) / 3 of the estimate e^(−3x) is 1/20, which gives
  // exactly 95.
  it.each([
    [0, 0],
    [500, 52.76],
    [1000, 77.69],
    [(Math.log(20) / 3) * 2000, 95],
    [2000, 95],
    [10_000, 95],
  ])("after %d ms of a 2000 ms estimate the fill is %d %%", (elapsed, percent) => {
    expect(toastProgressPercent(elapsed, 2000)).toBeCloseTo(percent, 1);
  });

  it("fills a promise's loading notice to 95 % within about two seconds and stops there", async () => {
    // Must come before the render, so that the component's interval and its `Date.now` both follow
    // the fake clock.
    vi.useFakeTimers();
    const container = document.createElement("div");
    const root = createRoot(container);
    act(() => root.render(<StatusToast kind="loading" title="Saving" estimatedDuration={2000} onDismiss={() => {}} />));
    // Without a fill element this gives NaN, which fails the comparisons below instead of passing
    // as 0.
    const fill = () => Number(container.querySelector("[data-progress]")?.getAttribute("data-progress"));
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(fill()).toBeCloseTo(52.8, 0);
    // Brings the total to 2000 ms, a multiple of the tick, so the tick that reaches the cap has
    // run.
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    expect(fill()).toBe(95);
    // Checked before unmounting, so it proves that the component ended its interval by itself at
    // the cap and not through its cleanup.
    expect(vi.getTimerCount()).toBe(0);
    act(() => root.unmount());
  });

  it("shows no fill on a plain loading notice", () => {
    const container = document.createElement("div");
    const root = createRoot(container);
    act(() => root.render(<StatusToast kind="loading" title="Saving" onDismiss={() => {}} />));
    // No estimate means no progress value, so the tinted band is drawn instead of the fill.
    expect(container.querySelector("[data-progress]")).toBeNull();
    act(() => root.unmount());
  });

  it("runs an action and then dismisses the notice", () => {
    const container = document.createElement("div");
    const root = createRoot(container);
    const order: string[] = [];
    act(() => root.render(<StatusToast kind="info" title="Saved" actions={[{ label: "Open", onClick: () => order.push("open") }]} onDismiss={() => order.push("dismiss")} />));
    const button = container.querySelector("button")!;
    expect(button.textContent).toBe("Open >");
    act(() => button.click());
    // The order matters: the action runs while the notice is still up, and the dismissal follows.
    expect(order).toEqual(["open", "dismiss"]);
    act(() => root.unmount());
  });
});

describe("toast", () => {
  it("reports an error notice as toast_error, and not when reporting is turned off", () => {
    // The stub resolves at once and replaces the real `report`, so the calls can be inspected and
    // no report goes out.
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const { host, visible } = recordingHost();
    const toast = createToast(host);
    toast.error("Could not save", { errorContext: { noteId: "n1" }, errorSource: "editor" });
    toast.error("Quiet failure", { reportError: false });
    expect(visible().map((n) => [n.kind, n.title])).toEqual([
      ["error", "Could not save"],
      ["error", "Quiet failure"],
    ]);
    // Comparing the full call list shows that the second error, though visible, was not reported,
    // and that the context and source were passed on unchanged.
    expect(report.mock.calls).toEqual([[{ type: "toast_error", errorMessage: "Could not save", errorContext: { noteId: "n1" }, errorSource: "editor" }]]);
  });

  it("follows a promise: a loading notice with the default estimate, then the success text; answers the result", async () => {
    const { host, visible } = recordingHost();
    const toast = createToast(host);
    // The promise executor runs synchronously, so `finish` is set by the time `toast.promise`
    // returns, while the promise itself stays pending.
    let finish!: (value: number) => void;
    const pending = toast.promise(new Promise<number>((resolve) => (finish = resolve)), { loading: "Exporting", success: (n) => `Exported ${n} notes` });
    // The caller gave no estimate; 2000 is the default that a promise's loading notice gets.
    expect(visible()).toEqual([{ kind: "loading", title: "Exporting", estimatedDuration: 2000 }]);
    finish(3);
    await expect(pending).resolves.toBe(3);
    // A single entry is left, so the loading notice is gone and the success text was built from
    // the result, 3.
    expect(visible()).toEqual([{ kind: "success", title: "Exported 3 notes", estimatedDuration: undefined }]);
  });

  it("rethrows a failure without an error option, showing and reporting nothing", async () => {
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const { host, visible } = recordingHost();
    const toast = createToast(host);
    // The promise may also be given as a function that returns it. With no options at all there is
    // no loading notice either, so the host stays empty.
    await expect(toast.promise(() => Promise.reject(new Error("offline")))).rejects.toThrow("offline");
    expect(visible()).toEqual([]);
    expect(report).not.toHaveBeenCalled();
  });

  // The last two columns differ in the third row: an object's label becomes the title, while the
  // report says "Unknown error" because the option's result is not plain text.
  it.each([
    ["text", "Export failed", "Export failed", "Export failed"],
    ["function giving text", (e: unknown) => `Export failed: ${(e as Error).message}`, "Export failed: offline", "Export failed: offline"],
    ["function giving an object", () => ({ label: "Export failed", duration: 9000 }), "Export failed", "Unknown error"],
  ])("shows the error notice given as %s, reports it, then rethrows", async (_kind, error, title, reported) => {
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const { host, visible, shown } = recordingHost();
    const toast = createToast(host);
    // The error notice does not swallow the failure: the caller still receives the original
    // "offline" error.
    await expect(toast.promise(Promise.reject(new Error("offline")), { error, errorSource: "export" })).rejects.toThrow("offline");
    expect(visible()).toEqual([{ kind: "error", title, estimatedDuration: undefined }]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ type: "toast_error", errorMessage: reported, errorSource: "export" }));
    // Applies to the third row alone, where the duration returned beside the label has to reach
    // the host's options.
    if (typeof error === "function" && _kind.endsWith("object")) expect([...shown.values()][0].options.duration).toBe(9000);
  });

  it("keeps a plain loading notice without a fill until dismissed, and passes other options to the host", () => {
    const { host, shown, visible } = recordingHost();
    const toast = createToast(host);
    // The given id comes back as the result, so the caller can use either one to dismiss the
    // notice.
    const id = toast.loading("Working", { id: "work" });
    expect(id).toBe("work");
    expect(visible()).toEqual([{ kind: "loading", title: "Working", estimatedDuration: undefined }]);
    // A loading notice has no natural end, so an infinite duration keeps the host from timing it
    // out before the explicit dismissal.
    expect(shown.get("work")?.options.duration).toBe(Infinity);
    toast.dismiss(id);
    expect(visible()).toEqual([]);
  });
});
