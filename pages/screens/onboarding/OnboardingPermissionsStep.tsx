/*
 * Walks the user through the system permissions one row at a time and lets them go on once the
 * required ones are granted. The permission hooks hold the grants; the step adds two sets of its
 * own, the rows put off and the rows whose prompt did not lead to a grant. From these it works out
 * the current row, its button and the clip below. A click on "Allow" runs request, pause, check
 * and verdict in that order, and a refusal can turn the button into one that opens System
 * Settings. When the window regains focus, the grants are checked again.
 */
import { CheckIcon } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from "react";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { getPageConfig } from "../../shell/config/pageConfig";
import { isE2EMode } from "../../shell/telemetry/automationMode";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { useMicrophonePermission } from "../../voice/widgets/useMicrophonePermission";
import { useAccessibilityPermission } from "../settings/permissions/useAccessibilityPermission";
import type { PermissionHook } from "../settings/permissions/usePermissionHook";
import { useScreenRecordingPermission } from "../settings/permissions/useScreenRecordingPermission";
import { useSystemAudioPermission } from "../settings/permissions/useSystemAudioPermission";
import {
  canLeavePermissions,
  currentPermission,
  isPermissionDone,
  onboardingPermissions,
  permissionVideo,
  type GrantedPermissions,
  type OnboardingPermission,
  type OnboardingPermissionId,
} from "./onboardingPermissions";
import { onboardingStyles } from "./onboardingStyles";
import { OnboardingTexts, PRIVACY_POLICY_PATH, TERMS_OF_SERVICE_PATH } from "./onboardingTexts";
import "./onboarding.css";

/** How long the system takes to settle an answer after its prompt, before the check reads it. */
const CHECK_AFTER_REQUEST_MS = 500;

const styles = {
  list: { display: "flex", flexDirection: "column", gap: 8 },
  row: { display: "flex", flexDirection: "column", gap: 8, padding: "12px 14px", borderRadius: 12, border: "1px solid var(--border, #e5e7eb)" },
  rowGranted: { background: onboardingStyles.grantedTint },
  titleLine: { display: "flex", alignItems: "center", gap: 8, fontSize: 14, fontWeight: 600 },
  mutedTitle: { color: "var(--muted-foreground, #6b7280)", fontWeight: 500 },
  check: { marginLeft: "auto", color: onboardingStyles.blue },
  buttons: { display: "flex", justifyContent: "flex-end", gap: 8 },
  video: { display: "block", maxHeight: 400, maxWidth: 520, width: "100%", margin: "0 auto", borderRadius: 12 },
  link: { color: "var(--primary, #111827)", textDecoration: "underline", cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

type Hooks = Record<OnboardingPermissionId, PermissionHook>;

/**
 * The hooks are called unconditionally and in a fixed order, as React requires. The object is new
 * on each render, so an effect or callback that depends on it is renewed each time too.
 */
function usePermissionHooks(): Hooks {
  return {
    microphone: useMicrophonePermission(),
    systemAudio: useSystemAudioPermission(),
    screenRecording: useScreenRecordingPermission(),
    accessibility: useAccessibilityPermission(),
  };
}

/**
 * Reduces the hooks to plain booleans, which the pure functions of onboardingPermissions take
 * without knowing about React.
 */
function grantedOf(hooks: Hooks): GrantedPermissions {
  return {
    microphone: hooks.microphone.hasPermission,
    systemAudio: hooks.systemAudio.hasPermission,
    screenRecording: hooks.screenRecording.hasPermission,
    accessibility: hooks.accessibility.hasPermission,
  };
}

/** Opens the permission's System Settings pane; only the two with a settings clip have one here. */
function openSettingsPane(id: OnboardingPermissionId): void {
  // For the other two ids nothing is called and opened stays undefined, so the optional call below
  // skips the handler. A failure is logged and does not reach the caller.
  const opened = id === "microphone" ? ipcClient.openMicrophoneSystemPreferences() : id === "systemAudio" ? ipcClient.systemAudioRequest() : undefined;
  opened?.catch((error: unknown) => console.error(OnboardingTexts.permissionFailed, error));
}

/** Every time the window comes back (say from System Settings), each permission is checked again. */
function useRecheckOnFocus(hooks: Hooks): void {
  // The listener is added once, on mount, and would otherwise keep the hooks of the first render.
  // The ref, refreshed on each render, lets it call the latest ones.
  const latest = useRef(hooks);
  latest.current = hooks;
  useEffect(() => {
    const recheck = () => {
      // The checks are started side by side; none waits for the one before.
      for (const hook of Object.values(latest.current)) void hook.checkPermission();
    };
    window.addEventListener("focus", recheck);
    return () => window.removeEventListener("focus", recheck);
  }, []);
}

/**
 * After "Allow" the check's answer decides whether the prompt route failed; the answer lands in the
 * hook's state, so the verdict is taken once the hook has stopped checking.
 */
function useAllow(hooks: Hooks, markNeedsSettings: (id: OnboardingPermissionId) => void) {
  // A set, because a second row may be asked while the first still waits for its answer.
  const [awaitingVerdict, setAwaitingVerdict] = useState<ReadonlySet<OnboardingPermissionId>>(new Set());
  // Taken before the paint, so a refused row goes from "Checking..." straight to "Open Settings".
  useLayoutEffect(() => {
    // Since hooks is a new object on each render, this effect runs after each one, and that is how
    // it notices that a check has ended. An id whose hook is still checking stays in the set for a
    // later pass.
    for (const id of awaitingVerdict) {
      const hook = hooks[id];
      if (hook.isChecking) continue;
      // Taking the id out makes the verdict a single event; left in, the next render would open
      // the settings pane again. The updater works on a copy, so the set being looped over does
      // not change.
      setAwaitingVerdict((set) => without(set, id));
      const permission = onboardingPermissions.find((each) => each.id === id);
      // A refused permission without a settings clip is left as it was: its row keeps the "Allow"
      // button and no pane opens.
      if (!hook.hasPermission && permission?.settingsVideo) {
        markNeedsSettings(id);
        openSettingsPane(id);
      }
    }
  }, [awaitingVerdict, hooks, markNeedsSettings]);

  return useCallback(
    async (id: OnboardingPermissionId) => {
      const hook = hooks[id];
      // A request that throws ends here, before the id is added, so no verdict follows and the
      // user can press the button again.
      try {
        await hook.requestPermission();
      } catch (error) {
        console.error(OnboardingTexts.permissionFailed, error);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, CHECK_AFTER_REQUEST_MS));
      // The id is added only after the request and the pause. Added earlier, it could be judged on
      // the state from before the prompt, as the hook need not be checking yet.
      setAwaitingVerdict((set) => new Set(set).add(id));
      await hook.checkPermission();
    },
    [hooks],
  );
}

/**
 * Returns a copy because React compares state by reference: deleting from the same set would not
 * cause a render. An item that is not in the set just gives an equal copy.
 */
function without<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  const next = new Set(set);
  next.delete(item);
  return next;
}

/**
 * The row holds no state of its own; these values come from the step. isSkipped can stay true
 * after a later grant, and the grant then wins in what the row shows.
 */
interface RowProps {
  permission: OnboardingPermission;
  hook: PermissionHook;
  isCurrent: boolean;
  isSkipped: boolean;
  needsSettings: boolean;
  onLater: () => void;
  onAllow: () => void;
}

/**
 * A running check comes before needsSettings, so the label reads as checking even on a row that
 * already points to System Settings.
 */
function mainButtonLabel({ hook, needsSettings }: Pick<RowProps, "hook" | "needsSettings">): string {
  if (hook.isChecking) return OnboardingTexts.checking;
  return needsSettings ? OnboardingTexts.openSettings : OnboardingTexts.allow;
}

function PermissionRow({ permission, hook, isCurrent, isSkipped, needsSettings, onLater, onAllow }: RowProps) {
  const granted = hook.hasPermission;
  // A granted row is never muted. With the microphone row current, an ungranted accessibility row
  // is muted because its turn has not come; after "Later" it stays muted because it was skipped.
  const muted = !granted && (isSkipped || !isCurrent);
  return (
    <div style={{ ...styles.row, ...(granted ? styles.rowGranted : {}) }} data-onboarding-permission={permission.id} data-granted={granted} data-current={isCurrent}>
      <div style={styles.titleLine}>
        <span style={muted ? styles.mutedTitle : undefined}>{permission.title}</span>
        {isSkipped && !granted && <span style={styles.mutedTitle}>{OnboardingTexts.skipped}</span>}
        {granted && <CheckIcon size={18} style={styles.check} aria-label="Granted" data-granted-check />}
      </div>
      {isCurrent && (
        <>
          <p style={onboardingStyles.muted}>{permission.description}</p>
          {!granted && (
            <div style={styles.buttons}>
              {permission.canSkip && (
                <button type="button" className="onboarding-button" style={{ ...onboardingStyles.ghostButton, ...onboardingStyles.smallButton }} onClick={onLater}>
                  {OnboardingTexts.later}
                </button>
              )}
              <button
                type="button"
                className="onboarding-button"
                style={{ ...onboardingStyles.primaryButton, ...onboardingStyles.smallButton }}
                disabled={hook.isChecking}
                onClick={needsSettings ? () => openSettingsPane(permission.id) : onAllow}
              >
                {mainButtonLabel({ hook, needsSettings })}
              </button>
            </div>
          )}
        </>
      )}
    </div>
  );
}

/**
 * The clip is muted, which browsers generally require before they let a video start without a user
 * gesture.
 */
function PermissionVideo({ src }: { src: string }) {
  const ref = usePermissionVideoRef(src);
  return <video ref={ref} src={src} style={styles.video} loop muted autoPlay playsInline data-onboarding-video />;
}

/**
 * The same video element stays mounted when the clip changes, for instance from the prompt clip to
 * the settings clip, so the new source is loaded and started by hand.
 */
function usePermissionVideoRef(src: string) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.load();
    // A play that is interrupted by the next load rejects its promise; that is expected here and
    // ignored. The optional call covers environments where play returns no promise.
    element.play()?.catch(() => {});
  }, [src]);
  return video;
}

/**
 * Slashes at the end of the configured address are cut, however many there are, so the path has to
 * bring its own leading one.
 */
function siteAddress(path: string): string {
  return `${getPageConfig().websiteUrl.replace(/\/+$/, "")}${path}`;
}

function SiteLink({ path, label }: { path: string; label: string }) {
  const href = siteAddress(path);
  // The default is prevented so that the page does not navigate away from onboarding; the address
  // goes to openBrowser instead. The href keeps it a real link for keyboard and screen readers.
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    ipcClient.openBrowser(href);
  };
  return (
    <a href={href} style={styles.link} onClick={open}>
      {label}
    </a>
  );
}

export function OnboardingPermissionsStep({ onNext }: { onNext: () => void }) {
  const hooks = usePermissionHooks();
  // Both sets live as long as this component: after leaving the step and coming back, skipped rows
  // are asked for again unless granted meanwhile.
  const [skipped, setSkipped] = useState<ReadonlySet<OnboardingPermissionId>>(new Set());
  const [needsSettings, setNeedsSettings] = useState<ReadonlySet<OnboardingPermissionId>>(new Set());
  const markNeedsSettings = useCallback((id: OnboardingPermissionId) => setNeedsSettings((set) => new Set(set).add(id)), []);
  const allow = useAllow(hooks, markNeedsSettings);
  useRecheckOnFocus(hooks);

  const granted = grantedOf(hooks);
  // Worked out anew on each render. With the microphone alone granted and nothing skipped it is
  // systemAudio; should the microphone grant be lost, that row becomes current again.
  const current = currentPermission(granted, skipped);

  const next = () => {
    void userFlowReporter.report({
      type: "onboarding_permission_complete",
      microphoneGranted: granted.microphone,
      systemAudioGranted: granted.systemAudio,
      screenRecordingGranted: granted.screenRecording,
      accessibilityGranted: granted.accessibility,
    });
    onNext();
  };
  // Joins the permissions not yet done with those already skipped: with microphone granted and
  // accessibility skipped, the set becomes systemAudio, screenRecording and accessibility. The
  // grants stay untouched, so the report sent by next still tells the real ones. Shown in E2E mode
  // alone, this button leaves the step without the check that can disable the main one.
  const skipAll = () => {
    setSkipped(new Set(onboardingPermissions.filter((each) => !isPermissionDone(each.id, granted, skipped)).map((each) => each.id).concat([...skipped])));
    next();
  };

  return (
    <div style={onboardingStyles.column}>
      <h1 style={onboardingStyles.heading}>{OnboardingTexts.permissionsHeading}</h1>
      <div style={styles.list}>
        {onboardingPermissions.map((permission) => (
          <PermissionRow
            key={permission.id}
            permission={permission}
            hook={hooks[permission.id]}
            isCurrent={current?.id === permission.id}
            isSkipped={skipped.has(permission.id)}
            needsSettings={needsSettings.has(permission.id)}
            onLater={() => setSkipped((set) => new Set(set).add(permission.id))}
            onAllow={() => void allow(permission.id)}
          />
        ))}
      </div>
      {current && <PermissionVideo src={permissionVideo(current, needsSettings)} />}
      <p style={onboardingStyles.muted}>
        {OnboardingTexts.privacyLead} <SiteLink path={PRIVACY_POLICY_PATH} label={OnboardingTexts.privacy} />
        {OnboardingTexts.and}
        <SiteLink path={TERMS_OF_SERVICE_PATH} label={OnboardingTexts.terms} />
        {OnboardingTexts.fullStop}
      </p>
      <div style={onboardingStyles.footer}>
        {isE2EMode() && (
          <button type="button" className="onboarding-button" style={{ ...onboardingStyles.outlineButton, ...onboardingStyles.smallButton }} onClick={skipAll}>
            {OnboardingTexts.skipAll}
          </button>
        )}
        <button type="button" className="onboarding-button" style={onboardingStyles.primaryButton} disabled={!canLeavePermissions(granted)} onClick={next}>
          {OnboardingTexts.nextStep}
        </button>
      </div>
    </div>
  );
}
