import { recorderFaultSwitches } from "../screens/recorder/recorderFaultSwitches";
import { isE2EMode } from "../shell/telemetry/automationMode";

/** The window property under which a journey finds the recorder window's fault switches. */
export const RECORDER_AUTOMATION_GLOBAL = "__zorbelRecorder";

/** What a journey switches in the recorder window. */
export function createRecorderWindowAutomation() {
  return {
    /** Makes the meeting write of a Send fail, to see how the window shows a failed Send. */
    refuseMeetingWrites: (refuse: boolean) => {
      recorderFaultSwitches.refuseMeetingWrites = refuse;
    },
  };
}

/** Installs the switches in automation mode only, once per window. */
export function installRecorderWindowAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, ReturnType<typeof createRecorderWindowAutomation> | undefined>;
  holder[RECORDER_AUTOMATION_GLOBAL] ??= createRecorderWindowAutomation();
}
