import { usePreferencesStore } from "../../pages/shell/stores/preferencesStore";

/** The preference store of this window as it holds it now, for journeys that change it in another window. */
export function StoredPreferencesPiece() {
  const autoRecordingEnabled = usePreferencesStore((state) => state.autoRecordingEnabled);
  const selectedLanguages = usePreferencesStore((state) => state.selectedLanguages);
  return (
    <div style={{ padding: 24 }}>
      <output data-auto-recording={String(autoRecordingEnabled)}>{String(autoRecordingEnabled)}</output>
      <output data-selected-languages={JSON.stringify(selectedLanguages)}>{JSON.stringify(selectedLanguages)}</output>
    </div>
  );
}
