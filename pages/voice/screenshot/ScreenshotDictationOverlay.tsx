import { dragRegionStyle } from "../../shell/window/dragRegions";
import { DictationStatusView } from "../widgets/DictationStatusView";
import { IndicatorCard } from "../widgets/IndicatorCard";
import { shownStatus } from "./dictationBroadcastValues";
import { useDictationBroadcastValues } from "./useDictationBroadcastValues";

/** The screenshot-dictation window: the dictation card of the main window's dictation, centred on a transparent page that moves the window. */
export function ScreenshotDictationOverlay() {
  const { status, dictationState, spectrum } = useDictationBroadcastValues();
  return (
    <div style={{ ...dragRegionStyle, position: "fixed", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", background: "transparent" }} data-page-view="screenshot-dictation">
      <IndicatorCard>
        <DictationStatusView status={shownStatus(status)} state={dictationState} spectrum={spectrum} />
      </IndicatorCard>
    </div>
  );
}
