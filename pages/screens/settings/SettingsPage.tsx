/*
 * Assembles the settings screen from sections of rows and connects each row's control to its data.
 * Preference rows pass a store value down and the matching setter back up, so a change runs from
 * the switch to the store and returns as a new render. Permission rows hand a hook's result to a
 * shared button. Membership flags from the auth store, together with the user-mode preference,
 * decide which sections appear. Signing out and resetting onboarding are the two actions with an
 * order of steps to keep.
 */
import { AudioLinesIcon, KeyboardIcon, LanguagesIcon, LogOutIcon, MicIcon, MonitorIcon, RotateCcwIcon, HashIcon, UserIcon, VideoIcon, AccessibilityIcon } from "lucide-react";
import { useRef, type CSSProperties, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { toast } from "../../shell/notices/toast";
import { useAuthStore } from "../../shell/stores/authStore";
import { usePreferencesStore } from "../../shell/stores/preferencesStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { Switch } from "../../shell/ui/Switch";
import { useMicrophonePermission } from "../../voice/widgets/useMicrophonePermission";
import { AppPageLayout } from "../pageFrame/AppPageLayout";
import { toAppPageTitle } from "../pageFrame/pageTitle";
import { GoogleAccountsSettings } from "./accounts/GoogleAccountsSettings";
import { SlackConnectRow } from "./accounts/SlackConnectRow";
import { useSyncGoogleAccountForSession } from "./accounts/useSyncGoogleAccountForSession";
import { LanguageMultiSelect } from "./LanguageMultiSelect";
import { PermissionAction } from "./PermissionAction";
import { useAccessibilityPermission } from "./permissions/useAccessibilityPermission";
import { useScreenRecordingPermission } from "./permissions/useScreenRecordingPermission";
import { useSystemAudioPermission } from "./permissions/useSystemAudioPermission";
import { SettingsRow } from "./SettingsRow";
import { settingsButtonStyles } from "./settingsButtons";
import { HOME_ONBOARDING_SEEN_KEY } from "../home/tour/homeTourFlag";
import { SettingsTexts, USER_INITIATED } from "./settingsTexts";
import { useInternalFeaturesVisible } from "./useInternalFeaturesVisible";
import { useScrollToGoogleAccounts } from "./useScrollToGoogleAccounts";
import { UserProfileCard } from "./UserProfileCard";

const SETTINGS_TITLE = toAppPageTitle(SettingsTexts.pageTitle);
const ONBOARDING_PATH = "/onboarding";
const ICON_PX = 22;
const COLUMN_MAX_WIDTH_PX = 768;

/**
 * In a column flex parent, `minHeight: 0` lets the scroller become shorter than its content.
 * Without it a flex item refuses to shrink that far, and `overflowY` would have nothing to scroll.
 */
const styles = {
  scroller: { flex: "1 1 0", minHeight: 0, overflowY: "auto" },
  column: { maxWidth: COLUMN_MAX_WIDTH_PX, margin: "0 auto", padding: "24px 24px 48px", display: "flex", flexDirection: "column", gap: 24 },
  heading: { margin: 0, fontSize: 24, fontWeight: 700 },
  section: { display: "flex", flexDirection: "column", gap: 10 },
  sectionHeading: { margin: 0, fontSize: 15, fontWeight: 600 },
  googleBlock: { border: "1px solid var(--border, #e5e7eb)", borderRadius: 12, padding: 14, minHeight: 48 },
} satisfies Record<string, CSSProperties>;

/**
 * The title is used twice: as the visible heading, and as the label that gives the section a name
 * for assistive technology.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={styles.section} aria-label={title}>
      <h2 style={styles.sectionHeading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The four hooks deliver the same `PermissionHook` shape, which is why a single `PermissionAction`
 * can draw each control. Every row has its own hook result, so a check running for one permission
 * disables that row's button and leaves the others usable.
 */
function PermissionsSection() {
  const microphone = useMicrophonePermission();
  const systemAudio = useSystemAudioPermission();
  const accessibility = useAccessibilityPermission();
  const screen = useScreenRecordingPermission();
  return (
    <Section title={SettingsTexts.permissions}>
      <SettingsRow icon={<MicIcon size={ICON_PX} />} iconColor="blue" title={SettingsTexts.microphoneTitle} description={SettingsTexts.microphoneDescription} action={<PermissionAction permission={microphone} />} />
      <SettingsRow icon={<AudioLinesIcon size={ICON_PX} />} iconColor="purple" title={SettingsTexts.systemAudioTitle} description={SettingsTexts.systemAudioDescription} action={<PermissionAction permission={systemAudio} />} />
      <SettingsRow icon={<AccessibilityIcon size={ICON_PX} />} iconColor="green" title={SettingsTexts.accessibilityTitle} description={SettingsTexts.accessibilityDescription} action={<PermissionAction permission={accessibility} />} />
      <SettingsRow icon={<MonitorIcon size={ICON_PX} />} iconColor="yellow" title={SettingsTexts.screenTitle} description={SettingsTexts.screenDescription} action={<PermissionAction permission={screen} />} />
    </Section>
  );
}

/**
 * The switch has no text of its own, so the label is its accessible name. Callers pass the row's
 * title, which keeps the spoken and the visible name the same.
 */
function PreferenceSwitch({ checked, onChange, label }: { checked: boolean; onChange: (value: boolean) => void; label: string }) {
  return <Switch checked={checked} onCheckedChange={onChange} aria-label={label} />;
}

/**
 * Rows for staff, mounted by the page when the membership flag is set. The user-mode switch is
 * shown whenever the section is, while the reset row also depends on `useInternalFeaturesVisible`.
 * The switch must not depend on user mode itself, or turning the mode on would hide the control
 * that turns it off.
 */
function InternalSection() {
  const navigate = useNavigate();
  const userModeEnabled = usePreferencesStore((state) => state.userModeEnabled);
  const setUserModeEnabled = usePreferencesStore((state) => state.setUserModeEnabled);
  const internalVisible = useInternalFeaturesVisible();
  // Clears both records of onboarding before moving to the onboarding route, so that the route
  // opens on the cleared state. If either clearing step throws, the navigation is skipped, the
  // error is logged and the user sees a toast while staying on this page.
  const resetOnboarding = () => {
    try {
      // Read through `getState` because this runs on a click: it needs the action once and no
      // subscription.
      usePreferencesStore.getState().resetOnboarding();
      // The home tour's flag sits in `localStorage` under its own key and is removed separately
      // from the store reset. Removing a key that is not there does nothing, so repeated resets do
      // no harm.
      localStorage.removeItem(HOME_ONBOARDING_SEEN_KEY);
      void navigate(ONBOARDING_PATH);
    } catch (error) {
      console.error(SettingsTexts.resetOnboardingFailed, error);
      toast.error(SettingsTexts.resetOnboardingFailed);
    }
  };
  return (
    <Section title={SettingsTexts.internalSettings}>
      <SettingsRow
        icon={<UserIcon size={ICON_PX} />}
        iconColor="purple"
        title={SettingsTexts.userModeTitle}
        description={SettingsTexts.userModeDescription}
        action={<PreferenceSwitch checked={userModeEnabled} onChange={setUserModeEnabled} label={SettingsTexts.userModeTitle} />}
      />
      {internalVisible && (
        <SettingsRow
          icon={<RotateCcwIcon size={ICON_PX} />}
          iconColor="red"
          title={SettingsTexts.resetOnboardingTitle}
          description={SettingsTexts.resetOnboardingDescription}
          action={
            <button type="button" style={settingsButtonStyles.destructive} onClick={resetOnboarding}>
              {SettingsTexts.reset}
            </button>
          }
        />
      )}
    </Section>
  );
}

/** The step is reported before the sign-out starts, whose own report follows it. */
async function signOut() {
  // Awaited, so the logout call below does not begin until the report has settled.
  await userFlowReporter.report({ type: "sign_out", reason: USER_INITIATED });
  // This function is no component and may not call hooks, hence `getState`. The same reason value
  // goes to the report and to the logout, so the two can be matched.
  await useAuthStore.getState().logout(USER_INITIATED);
}

/** The settings screen: every row reads and writes its store or drives a permission hook; the page keeps no state. */
export function SettingsPage() {
  // Attached to the block around the Google accounts. The hook below receives the ref and not the
  // element, because the element does not exist until React has committed the first render.
  const googleBlock = useRef<HTMLDivElement>(null);
  useScrollToGoogleAccounts(googleBlock);
  // Called for its effect; the page uses no result from it. Like the other hooks here it has to
  // stay at the top level, outside the conditional sections.
  useSyncGoogleAccountForSession();
  // Taken without a selector, so the page holds the whole store object and can hand out values and
  // setters from it. The price is a new render of the page on any preference change.
  const preferences = usePreferencesStore();
  // Both selectors call the store's getter inside the subscription, so the page follows the answer
  // itself and picks up a membership change while it is open.
  const isStaff = useAuthStore((state) => state.getIsOrvekMember());
  const isAlpha = useAuthStore((state) => state.getIsAlphaMember());
  // Two sections are conditional. Keyboard shortcuts need alpha membership and user mode off; the
  // internal section needs staff membership alone. A person with both memberships who turns user
  // mode on loses the shortcuts section at once but keeps the internal one, where the mode can be
  // turned off again.
  const content = (
    <div style={styles.scroller} data-settings-scroller>
      <div style={styles.column}>
        <h1 style={styles.heading}>{SettingsTexts.pageTitle}</h1>
        <Section title={SettingsTexts.profile}>
          <UserProfileCard hideSignOut />
        </Section>
        <PermissionsSection />
        <Section title={SettingsTexts.transcription}>
          <SettingsRow
            icon={<LanguagesIcon size={ICON_PX} />}
            iconColor="blue"
            title={SettingsTexts.languagesTitle}
            description={SettingsTexts.languagesDescription}
            action={<LanguageMultiSelect selectedLanguages={preferences.selectedLanguages} onLanguageChange={preferences.setSelectedLanguages} />}
          />
        </Section>
        <Section title={SettingsTexts.recording}>
          <SettingsRow
            icon={<VideoIcon size={ICON_PX} />}
            iconColor="red"
            title={SettingsTexts.autoRecordingTitle}
            description={SettingsTexts.autoRecordingDescription}
            action={<PreferenceSwitch checked={preferences.autoRecordingEnabled} onChange={preferences.setAutoRecordingEnabled} label={SettingsTexts.autoRecordingTitle} />}
          />
        </Section>
        {isAlpha && !preferences.userModeEnabled && (
          <Section title={SettingsTexts.keyboardShortcuts}>
            <SettingsRow
              icon={<KeyboardIcon size={ICON_PX} />}
              iconColor="yellow"
              title={SettingsTexts.voiceSkillsTitle}
              description={SettingsTexts.voiceSkillsDescription}
              isAlpha
              action={
                <PreferenceSwitch checked={preferences.globalVoiceSkillsShortcutEnabled} onChange={preferences.setGlobalVoiceSkillsShortcutEnabled} label={SettingsTexts.voiceSkillsTitle} />
              }
            />
          </Section>
        )}
        <Section title={SettingsTexts.integrations}>
          <div ref={googleBlock} data-google-accounts-block style={styles.googleBlock}>
            <GoogleAccountsSettings />
          </div>
          <SettingsRow icon={<HashIcon size={ICON_PX} />} iconColor="purple" title={SettingsTexts.slackTitle} description={SettingsTexts.slackDescription} action={<SlackConnectRow />} />
        </Section>
        {isStaff && <InternalSection />}
        <Section title={SettingsTexts.account}>
          <SettingsRow
            icon={<LogOutIcon size={ICON_PX} />}
            iconColor="red"
            title={SettingsTexts.signOutTitle}
            action={
              <button type="button" style={settingsButtonStyles.destructive} onClick={() => void signOut()}>
                {SettingsTexts.signOut}
              </button>
            }
          />
        </Section>
      </div>
    </div>
  );
  return <AppPageLayout title={SETTINGS_TITLE} content={content} />;
}

