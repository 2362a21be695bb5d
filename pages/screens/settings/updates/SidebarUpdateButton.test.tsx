/*
 * Covers the sidebar entry from its pure view function up to the rendered forced restart dialog.
 * The first two groups call functions directly with a status or progress. The last one mounts the
 * component, captures the listeners it registers on the IPC client, and fires the downloaded event
 * by hand while a tracked write is still open.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Events } from "../../../../shared/ipc/operations";
import { trackCollectionWrite } from "../../../data/collections/collectionWritesInFlight";
import { ipcClient } from "../../../shell/ipc/ipcClient";
import { SidebarUpdateButton } from "./SidebarUpdateButton";
import { updateButtonView } from "./updateButtonView";
import { isInstallDisabled } from "./UpdateReadyDialog";
import type { UpdateProgress, UpdateStatus } from "./updateStatusEvents";

/**
 * The byte counts are fixed whatever the percentage, so the expected text comes from 1,500,000 /
 * 1,048,576 = 1.43 and 15,000,000 / 1,048,576 = 14.31.
 */
const progress = (percent: number): UpdateProgress => ({ percent, transferred: 1_500_000, total: 15_000_000 });

describe("updateButtonView", () => {
  it.each<[UpdateStatus, UpdateProgress | null, string, string, string | null, "install" | "check" | null]>([
    ["downloaded", null, "Restart to Update", "Update Ready", "An update has been downloaded and is ready to install.", "install"],
    ["downloading", progress(42.6), "Downloading update", "Downloading update", null, null],
    ["downloading", null, "Downloading Update", "Downloading Update", null, null],
    ["available", null, "Downloading Update", "Downloading Update", null, null],
    ["checking", null, "Checking for Updates", "Checking for Updates", null, null],
    ["idle", null, "Check for Updates", "Check for Updates", null, "check"],
    ["not-available", null, "Check for Updates", "Check for Updates", null, "check"],
  ])("%s with progress %j", (status, known, label, title, body, action) => {
    // Statuses without a tooltip body leave the field undefined; it is turned into null to match
    // the table.
    const view = updateButtonView(status, known);
    expect([view.label, view.tooltipTitle, view.tooltipBody ?? null, view.action]).toEqual([label, title, body, action]);
  });

  it("rounds the percentage and formats the bytes", () => {
    expect(updateButtonView("downloading", progress(42.6)).progress).toEqual({ percentText: "43%", percent: 42.6, bytes: "1.43 MB of 14.31 MB" });
  });
});

describe("the restart dialog's button", () => {
  // Null progress enables the button, because an update may be reported as downloaded without any
  // progress event before it.
  it.each([
    [null, false],
    [progress(99.5), true],
    [progress(100), false],
  ])("with progress %j disabled: %s", (known, disabled) => {
    expect(isInstallDisabled(known)).toBe(disabled);
  });
});

describe("the forced restart dialog", () => {
  const listeners = new Map<string, (event: unknown, payload: unknown) => void>();
  beforeEach(() => {
    // Keeps the latest listener per channel so the test can play the main process; the returned
    // function mimics unregistering.
    vi.spyOn(ipcClient, "registerListener").mockImplementation((channel, listener) => {
      listeners.set(channel, listener as (event: unknown, payload: unknown) => void);
      return () => listeners.delete(channel);
    });
    vi.spyOn(ipcClient, "invoke").mockResolvedValue({ isUpdateAvailable: true });
  });
  afterEach(() => vi.restoreAllMocks());

  it("is held back while a write is in flight and shows once it settles", async () => {
    const host = document.createElement("div");
    // The host must be in the document, since a detached button cannot take the focus that is
    // asserted below.
    document.body.append(host);
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <SidebarUpdateButton enableForcedUpdate />,
      ),
    );
    // Assigned inside the promise executor, which TypeScript cannot follow, hence the definite
    // assignment mark.
    let release!: () => void;
    const write = trackCollectionWrite(() => new Promise<void>((resolve) => (release = resolve)));
    // The status becomes downloaded while one write is open, so the component falls through to the
    // ordinary button.
    await act(async () => listeners.get(Events.updateDownloaded)?.({}, { version: "1.0.1" }));
    expect(document.querySelector("[data-update-ready-dialog]")).toBeNull();
    expect(document.querySelector("[data-update-item]")?.textContent).toBe("Restart to Update");
    // Both the release and the wait for the write happen inside act, so the re-render caused by
    // the count reaching 0 is done before the dialog is looked up.
    await act(async () => {
      release();
      await write;
    });
    expect(document.querySelector("[data-update-ready-dialog]")?.textContent).toContain("v1.0.1");
    expect(document.activeElement?.textContent).toBe("Restart new version");
    // Unmounting runs the dialog's cleanup, which takes its focus and key listeners off the shared
    // document.
    await act(async () => root.unmount());
    host.remove();
  });
});
