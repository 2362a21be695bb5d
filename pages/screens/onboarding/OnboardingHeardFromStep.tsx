/*
 * Shows a grid of referral sources, sends the one the user picks and then hands control back
 * through onComplete. The picked source, the free text and a sending flag are component state, and
 * canSubmitReferral decides from the first two whether the start button is enabled. Skipping calls
 * onComplete directly, with nothing sent.
 */
import { CircleEllipsisIcon, UsersIcon } from "lucide-react";
import { useState, type CSSProperties, type ReactNode } from "react";
import { submitReferralSource } from "../../shell/server/userRequests";
import { canSubmitReferral, OTHER_SOURCE, referralBody, referralSources, type ReferralSourceEntry, type ReferralSourceId } from "./referralSources";
import { onboardingStyles } from "./onboardingStyles";
import { OnboardingTexts } from "./onboardingTexts";
import "./onboarding.css";

const ICON_PX = 18;

/**
 * The chosen style is spread over choice and changes only the border colour and a box shadow,
 * neither of which takes up room, so picking an entry does not shift the grid.
 */
const styles = {
  screen: { ...onboardingStyles.column, ...onboardingStyles.centred },
  party: { fontSize: 40, lineHeight: 1 },
  grid: { display: "grid", gridTemplateColumns: "repeat(auto-fill, minmax(180px, 1fr))", gap: 8, width: "100%" },
  choice: {
    display: "flex",
    alignItems: "center",
    gap: 10,
    minHeight: 42,
    padding: "8px 12px",
    borderRadius: 10,
    border: "1px solid var(--border, #e5e7eb)",
    background: "var(--background, #fff)",
    color: "inherit",
    font: "inherit",
    fontSize: 14,
    textAlign: "left",
    cursor: "pointer",
    boxSizing: "border-box",
  },
  chosen: { borderColor: "var(--primary, #111827)", boxShadow: "0 0 0 1px var(--primary, #111827)" },
  otherInput: { flex: "1 1 auto", minWidth: 0, border: "none", outline: "none", background: "transparent", color: "inherit", font: "inherit", fontSize: 14 },
  icon: { width: ICON_PX, height: ICON_PX, flex: `0 0 ${ICON_PX}px` },
  actions: { display: "flex", flexDirection: "column", alignItems: "center", gap: 8, marginTop: 8 },
} satisfies Record<string, CSSProperties>;

/**
 * An image wins over the built-in icons, even for "friend"; an entry with neither gets the
 * ellipsis. The icons are hidden from screen readers, as the label or the input's aria-label
 * already names the choice.
 */
function SourceIcon({ source }: { source: ReferralSourceEntry }): ReactNode {
  if (source.iconUrl) return <img src={source.iconUrl} alt="" style={styles.icon} />;
  if (source.id === "friend") return <UsersIcon size={ICON_PX} aria-hidden style={styles.icon} />;
  return <CircleEllipsisIcon size={ICON_PX} aria-hidden style={styles.icon} />;
}

/** Sends the answer; the flow completes whether or not the server took it. */
async function sendReferral(source: ReferralSourceId, otherText: string): Promise<void> {
  try {
    // The await has to stay inside the try: without it a rejected request would escape the catch,
    // and start relies on this function not rejecting to reach its last two lines.
    await submitReferralSource(referralBody(source, otherText));
  } catch (error) {
    console.error(OnboardingTexts.referralFailed, error);
  }
}

export function OnboardingHeardFromStep({ onComplete }: { onComplete: () => void }) {
  // Null until something is picked.
  const [source, setSource] = useState<ReferralSourceId | null>(null);
  const [otherText, setOtherText] = useState("");
  const [sending, setSending] = useState(false);

  const choose = (id: ReferralSourceId) => {
    setSource(id);
    // Moving to another source drops the typed text, so it is not passed along with that source
    // and the field is empty when the user comes back to it.
    if (id !== OTHER_SOURCE) setOtherText("");
  };
  const start = async () => {
    // Makes the same check as the button's disabled state, and the null test narrows source to the
    // type sendReferral takes.
    if (source === null || !canSubmitReferral(source, otherText)) return;
    // Disables both the start and the skip button, so onComplete cannot be called a second time by
    // a click while the request is running.
    setSending(true);
    await sendReferral(source, otherText);
    // Cleared before onComplete, so the buttons work again if the parent keeps this step mounted.
    setSending(false);
    onComplete();
  };

  return (
    <div style={styles.screen}>
      <div style={styles.party} aria-hidden>
        {OnboardingTexts.party}
      </div>
      <h1 style={onboardingStyles.heading}>{OnboardingTexts.heardHeading}</h1>
      <p style={onboardingStyles.text}>{OnboardingTexts.heardQuestion}</p>
      <div style={styles.grid} data-referral-sources>
        {referralSources.map((entry) => {
          const chosen = source === entry.id;
          // Once picked, this entry turns from a button into a label around a text field, since an
          // input may not sit inside a button. The element type changes under the same key, so
          // React mounts it anew and autoFocus puts the cursor in the field.
          if (chosen && entry.id === OTHER_SOURCE) {
            return (
              <label key={entry.id} style={{ ...styles.choice, ...styles.chosen }} data-referral-source={entry.id}>
                <SourceIcon source={entry} />
                <input autoFocus style={styles.otherInput} value={otherText} placeholder={OnboardingTexts.otherPlaceholder} aria-label={OnboardingTexts.otherPlaceholder} onChange={(event) => setOtherText(event.target.value)} />
              </label>
            );
          }
          // The picked state is exposed through aria-pressed as well as the style, so it does not
          // depend on seeing the border.
          return (
            <button key={entry.id} type="button" className="onboarding-button" style={{ ...styles.choice, ...(chosen ? styles.chosen : {}) }} aria-pressed={chosen} onClick={() => choose(entry.id)} data-referral-source={entry.id}>
              <SourceIcon source={entry} />
              {entry.label}
            </button>
          );
        })}
      </div>
      <div style={styles.actions}>
        <button type="button" className="onboarding-button" style={{ ...onboardingStyles.primaryButton, ...onboardingStyles.largeButton }} disabled={sending || !canSubmitReferral(source, otherText)} onClick={() => void start()}>
          {OnboardingTexts.letsStart}
        </button>
        <button type="button" className="onboarding-button" style={onboardingStyles.ghostButton} disabled={sending} onClick={onComplete}>
          {OnboardingTexts.skipForNow}
        </button>
      </div>
    </div>
  );
}
