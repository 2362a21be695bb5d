/*
 * Mounts the voice widgets on one page and hands the tests a single object,
 * `window.__voiceWidgets`, to steer them. Small wrapper components hold the widgets' props as
 * state and put their setters on that object while rendering; until then those methods do nothing.
 * Volume takes another path: the visualiser reads it from the object through a callback. In the
 * other direction, a mutation observer logs changes to the mascot's attributes, and a wrapped
 * `fetch` can hold back loading.
 */
import { useState } from "react";
import { createRoot } from "react-dom/client";
import type { DictationTranscriptEntry } from "../../shared/recorder/dictationConfig";
import { useThemeStore } from "../../pages/shell/stores/themeStore";
import { DictationManager } from "../../pages/voice/DictationManager";
import { DictationManagerProvider } from "../../pages/voice/DictationManagerProvider";
import { DictationSessionManager } from "../../pages/voice/DictationSessionManager";
import { useQuickEditStore } from "../../pages/voice/quickEditStore";
import { fakeRecorderBridge, memoryRecordStore } from "../../pages/voice/testing/fakeRecorderBridge";
import { QuickEditIndicator } from "../../pages/voice/widgets/QuickEditIndicator";
import { SpectrumBars } from "../../pages/voice/widgets/SpectrumBars";
import { TranscriptTicker } from "../../pages/voice/widgets/TranscriptTicker";
import { VoiceModeBadge } from "../../pages/voice/widgets/VoiceModeBadge";
import { VoiceModeSwitcher, type VoiceModeSwitcherProps } from "../../pages/voice/widgets/VoiceModeSwitcher";
import { VoiceVisualizer } from "../../pages/voice/widgets/VoiceVisualizer";

type Entry = Pick<DictationTranscriptEntry, "text" | "is_final">;

export interface VoiceWidgetsControls {
  setSpectrum(spectrum: number[] | null): void;
  setEntries(entries: Entry[]): void;
  setSwitcher(props: VoiceModeSwitcherProps): void;
  /** Mounts the visualiser; with `holdLoad` its animation file arrives only at `releaseLoad`. */
  mountVisualizer(options: { holdLoad: boolean }): void;
  releaseLoad(): void;
  setRecording(recording: boolean): void;
  /** What `getVolume` answers from now on. */
  volume: number;
  /** Every write to the mascot's inputs, in order, with the page clock's time. */
  writes: { name: string; value: string | null; at: number }[];
  setTheme(theme: "light" | "dark"): void;
  /** Registers an active quick-edit target with the given number of earlier values. */
  activeTargetWithHistory(length: number): void;
}

// The indicator reads the window's dictation, which here stays idle.
const dictation = new DictationManager(new DictationSessionManager(memoryRecordStore().store, fakeRecorderBridge().deps, () => {}));

/**
 * Resolves the promise a held request is waiting on; null as long as no request has been held.
 */
let releaseHeld: (() => void) | null = null;
let holding = false;
/**
 * Taken before the replacement below, which would otherwise call itself.
 */
const realFetch = window.fetch.bind(window);
window.fetch = async (input, init) => {
  // Looked up when a request starts. One that starts after `releaseLoad` goes straight through.
  if (holding) await new Promise<void>((release) => (releaseHeld = release));
  return realFetch(input, init);
};

/**
 * Maps the attributes on the mascot to the input names used in the log. The keys also serve as the
 * observer's filter, so an attribute added here is watched as well.
 */
const INPUT_ATTRIBUTES = { "data-sound-on": "soundOn", "data-delay": "delay(s)", "data-volume": "volume" } as const;

const controls: VoiceWidgetsControls = {
  setSpectrum: () => {},
  setEntries: () => {},
  setSwitcher: () => {},
  mountVisualizer: () => {},
  releaseLoad: () => {
    // Cleared first, so that requests following the released one are not held in turn.
    holding = false;
    releaseHeld?.();
  },
  setRecording: () => {},
  volume: -1,
  writes: [],
  setTheme: (theme) => useThemeStore.setState({ theme }),
  activeTargetWithHistory: (length) => {
    const store = useQuickEditStore.getState();
    store.registerTarget({ id: "undo-target", type: "text", getDictationContext: () => null, onUpdate: () => {} });
    store.handleFocus("undo-target");
    // The id is reused between calls, so earlier values must go first: a call with 2 followed by
    // one with 0 leaves no history instead of two values.
    store.clearHistory("undo-target");
    for (let index = 0; index < length; index += 1) useQuickEditStore.getState().addToHistory("undo-target", `value ${index}`);
  },
};
// The wrappers later replace methods on this same object, so the page sees the current setters
// without a new assignment.
(window as unknown as { __voiceWidgets: VoiceWidgetsControls }).__voiceWidgets = controls;

function Bars() {
  const [spectrum, setSpectrum] = useState<number[] | null>(null);
  controls.setSpectrum = setSpectrum;
  return (
    <section id="bars">
      <SpectrumBars spectrum={spectrum && { spectrum, volume: 50, volumeDb: -50 }} />
    </section>
  );
}

function Ticker() {
  const [entries, setEntries] = useState<Entry[]>([]);
  controls.setEntries = setEntries;
  return (
    <section id="ticker">
      <TranscriptTicker entries={entries} />
    </section>
  );
}

function Switcher() {
  const [props, setProps] = useState<VoiceModeSwitcherProps>({ mode: "cmd-smart-note", hasActiveNote: false });
  // The setter replaces the props as a whole. An `inHomePage` given in one call is gone in the
  // next unless it is passed again.
  controls.setSwitcher = setProps;
  return (
    <section id="switcher" style={{ width: 520 }}>
      <VoiceModeSwitcher {...props} />
      <div id="badge">
        <VoiceModeBadge mode={props.mode} hasActiveNote={props.hasActiveNote} />
      </div>
    </section>
  );
}

/**
 * Defined outside the component so that the ref keeps its identity. A function made anew on each
 * render would be attached again each time, and each further observer would log the same write
 * once more.
 */
function watchWrites(host: HTMLElement | null) {
  if (!host) return;
  new MutationObserver((records) => {
    for (const record of records) {
      const name = INPUT_ATTRIBUTES[record.attributeName as keyof typeof INPUT_ATTRIBUTES];
      // The value is read when the observer's callback runs, after the writing code has finished,
      // and the time comes from the page's clock.
      if (name) controls.writes.push({ name, value: (record.target as Element).getAttribute(record.attributeName!), at: Date.now() });
    }
  }).observe(host, { subtree: true, attributes: true, attributeFilter: Object.keys(INPUT_ATTRIBUTES) });
}

function Visualizer() {
  const [mounted, setMounted] = useState(false);
  const [recording, setRecording] = useState(false);
  controls.mountVisualizer = ({ holdLoad }) => {
    // Set before the mount, since the visualiser's request for its file must already find the
    // flag.
    holding = holdLoad;
    setMounted(true);
  };
  controls.setRecording = setRecording;
  return (
    <section id="visualizer" ref={watchWrites} style={{ width: 120, height: 140 }}>
      {mounted ? <VoiceVisualizer getVolume={() => controls.volume} isRecording={recording} showRecordingTime /> : null}
    </section>
  );
}

createRoot(document.getElementById("root")!).render(
  <DictationManagerProvider manager={dictation}>
    <Bars />
    <Ticker />
    <Switcher />
    <Visualizer />
    <QuickEditIndicator enableUndo />
  </DictationManagerProvider>,
);
// Comes last, once the controls are on `window` and rendering has been requested; the tests wait
// for this title before they pause the clock.
document.title = "ready";
