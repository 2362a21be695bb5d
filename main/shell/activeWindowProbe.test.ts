import { describe, expect, it } from "vitest";
import { probeX11ActiveWindow } from "./activeWindowProbe";
import type { SystemToolResult, SystemToolRunner } from "./systemTool";

const DETAILS = [
  '_NET_WM_NAME(UTF8_STRING) = "Budget \\"Q3\\" – Sheet"',
  'WM_NAME(STRING) = "Budget"',
  'WM_CLASS(STRING) = "libreoffice", "LibreOffice"',
  "_NET_WM_PID(CARDINAL) = 999999999",
].join("\n");

function runner(root: SystemToolResult, details: SystemToolResult = { code: 0, output: DETAILS }): { run: SystemToolRunner; calls: string[][] } {
  const calls: string[][] = [];
  const run: SystemToolRunner = async (program, args) => {
    calls.push([program, ...args]);
    return args[0] === "-root" ? root : details;
  };
  return { run, calls };
}

describe("probeX11ActiveWindow", () => {
  it("names the frontmost window by its class, its title and its process", async () => {
    const { run, calls } = runner({ code: 0, output: "_NET_ACTIVE_WINDOW(WINDOW): window id # 0x1e00007" });
    expect(await probeX11ActiveWindow(run)).toEqual({ appName: "LibreOffice", title: 'Budget "Q3" – Sheet', processPath: "" });
    expect(calls[1]).toEqual(["xprop", "-id", "0x1e00007", "_NET_WM_NAME", "WM_NAME", "WM_CLASS", "_NET_WM_PID"]);
  });

  it("falls back to the plain window name and the process's own file when xprop finds no title or class", async () => {
    const { run } = runner(
      { code: 0, output: "_NET_ACTIVE_WINDOW(WINDOW): window id # 0x400001" },
      { code: 0, output: `_NET_WM_NAME:  not found.\nWM_NAME(STRING) = "Terminal"\nWM_CLASS:  not found.\n_NET_WM_PID(CARDINAL) = ${process.pid}` },
    );
    const info = await probeX11ActiveWindow(run);
    expect(info?.title).toBe("Terminal");
    expect(info?.processPath).toBe(process.execPath);
    expect(info?.appName).toBe("node");
  });

  it.each([
    { name: "no X display", root: { code: 1, output: "xprop: unable to open display ''" } },
    { name: "xprop is not installed", root: { code: "missing" as const, output: "" } },
    { name: "no window manager names an active window", root: { code: 0, output: "_NET_ACTIVE_WINDOW:  not found." } },
    { name: "the active window is none", root: { code: 0, output: "_NET_ACTIVE_WINDOW(WINDOW): window id # 0x0" } },
  ])("answers nothing when $name", async ({ root }) => {
    expect(await probeX11ActiveWindow(runner(root).run)).toBeUndefined();
  });
});
