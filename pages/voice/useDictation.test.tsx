import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DictationManager } from "./DictationManager";
import { DictationManagerProvider } from "./DictationManagerProvider";
import { DictationSessionManager } from "./DictationSessionManager";
import { fakeRecorderBridge, memoryRecordStore, settle } from "./testing/fakeRecorderBridge";
import { useDictation } from "./useDictation";
import { useDictationManager } from "./useDictationManager";
import { useDictationSpectrum } from "./useDictationSpectrum";
import { useDictationStatus } from "./useDictationStatus";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  vi.restoreAllMocks();
});

function render(element: React.ReactElement) {
  root = createRoot(document.createElement("div"));
  act(() => root!.render(element));
}

describe("the dictation hooks", () => {
  it("reach the window's manager without a provider, and the provider's one under it", () => {
    const seen: DictationManager[] = [];
    const Probe = () => {
      seen.push(useDictationManager());
      return null;
    };
    const own = new DictationManager(new DictationSessionManager(memoryRecordStore().store, fakeRecorderBridge().deps, () => {}));
    render(
      <>
        <Probe />
        <DictationManagerProvider manager={own}>
          <Probe />
        </DictationManagerProvider>
      </>,
    );
    expect(seen).toEqual([DictationManager.getInstance(), own]);
  });

  it("follow the status, the live transcript and the spectrum of a dictation", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const bridge = fakeRecorderBridge();
    const manager = new DictationManager(new DictationSessionManager(memoryRecordStore().store, bridge.deps, () => {}));
    const shown: { status: string; transcript: string; volume: number | null }[] = [];
    const Probe = () => {
      const { currentTranscript } = useDictation();
      const status = useDictationStatus();
      const spectrum = useDictationSpectrum();
      shown.push({ status, transcript: currentTranscript, volume: spectrum?.volume ?? null });
      return null;
    };
    render(
      <DictationManagerProvider manager={manager}>
        <Probe />
      </DictationManagerProvider>,
    );
    expect(shown.at(-1)).toEqual({ status: "initial", transcript: "", volume: null });
    await act(async () => {
      manager.startDictation("user-1", "dictation", "s1");
      await settle();
    });
    expect(shown.at(-1)?.status).toBe("recording");
    act(() =>
      bridge.emit(
        { mic_chunk: { session_id: "s1", mic_spectrum: [0.4], mic_amplitude: -30 } },
        { dictation_state_update: { session_id: "s1", status: "recording", state: { transcripts: [{ uuid: "a", text: "hello there", start_time: 0, end_time: 1, is_final: false }] } } },
      ),
    );
    expect(shown.at(-1)).toEqual({ status: "recording", transcript: "hello there", volume: 70 });
    await act(() => manager.cancelDictation());
    expect(shown.at(-1)?.status).toBe("initial");
  });
});
