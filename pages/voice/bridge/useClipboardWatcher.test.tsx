import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ClipboardSnapshot } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";
import { useClipboardWatcher } from "./useClipboardWatcher";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let reads: number[];
let nextReply: (() => Promise<ClipboardSnapshot>) | undefined;

function Watcher({ enabled }: { enabled: boolean }) {
  useClipboardWatcher({
    enabled,
    readSnapshot: () => {
      reads.push(Date.now());
      return nextReply ? nextReply() : Promise.resolve({});
    },
    processFiles: async () => undefined,
  });
  return null;
}

const render = (enabled: boolean) => act(async () => root.render(<Watcher enabled={enabled} />));
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  reads = [];
  nextReply = undefined;
  useVoiceSkillsSessionStore.getState().reset();
  root = createRoot(document.createElement("div"));
});

afterEach(async () => {
  await act(async () => root.unmount());
  vi.useRealTimers();
});

describe("useClipboardWatcher", () => {
  it("reads at once, then 800 ms after each pass ended, even a slow one, and never two at a time", async () => {
    nextReply = () => new Promise((resolve) => setTimeout(() => resolve({}), 300));
    await render(true);
    expect(reads).toEqual([0]);
    await advance(1_099);
    expect(reads).toEqual([0]);
    await advance(1);
    expect(reads).toEqual([0, 1_100]);
    await advance(1_100);
    expect(reads).toEqual([0, 1_100, 2_200]);
  });

  it("goes on after a failed pass and logs it at debug level", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    nextReply = () => Promise.reject(new Error("no clipboard"));
    await render(true);
    await advance(800);
    expect(reads).toEqual([0, 800]);
    expect(debug).toHaveBeenCalledWith("[GlobalVoiceSkills] Clipboard watcher error:", expect.any(Error));
  });

  it("stops when disabled or unmounted, and a pass that was under way takes nothing", async () => {
    let finish: (snapshot: ClipboardSnapshot) => void = () => {};
    nextReply = () => new Promise((resolve) => (finish = resolve));
    await render(true);
    await render(false);
    await act(async () => finish({ text: "copied while stopping" }));
    await advance(5_000);
    expect(reads).toEqual([0]);
    expect(useVoiceSkillsSessionStore.getState().clipboardEntries).toEqual([]);

    nextReply = undefined;
    await render(true);
    expect(reads).toEqual([0, 5_000]);
    await act(async () => root.unmount());
    root = createRoot(document.createElement("div"));
    await advance(5_000);
    expect(reads).toEqual([0, 5_000]);
  });
});
