import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { useNavigate } from "react-router";
import { Events } from "../../../shared/ipc/operations";
import { useGoogleAuthStore } from "../../integrations/google/googleAuthStore";
import { ipcClient, type IpcClient } from "../../shell/ipc/ipcClient";
import { getApiEndpoint } from "../../shell/server/apiEndpoint";
import { useAuthStore } from "../../shell/stores/authStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { dragStyle, noDragStyle } from "../layout/toggleMaximizeOnDoubleClick";
import logoUrl from "../sidebar/logoMark.svg";
import type { DeviceCodeDeps } from "./deviceCodeLogin";
import { GoogleCalendarMark, GoogleMark } from "./loginIcons";
import { decideOpenLink } from "./openLinkMessage";
import { useDeviceCodeLogin } from "./useDeviceCodeLogin";

export const LoginTexts = {
  logoAlt: "Zorbel AI Logo",
  welcome: "Welcome to Zorbel AI",
  tagline: "Voice-first AI for your meetings, notes, tasks and people network",
  loggingIn: "Logging in...",
  waiting: "Waiting for authorization...",
  starting: "Starting...",
  continueWithGoogle: "Continue with Google",
  signInWithGoogle: "Sign in with Google",
  linkYour: "Link your",
  googleCalendar: "Google Calendar",
  calendarPurpose: "to enable meeting sync and smart scheduling.",
  calendarPromise: "We won't modify your calendar without your permission.",
  connectionError: "Connection error",
  tryAgain: "Try again",
  backToNormal: "Back to normal view",
  normalModeFailed: "Failed to animate to normal mode:",
  compactModeFailed: "Failed to animate to compact mode:",
  backFailed: "Failed to animate back to normal mode:",
  linkRefused: "[LoginPage] Refused to open a link of scheme:",
} as const;

/** Session storage: whether the screen was last in compact mode, as JSON. */
export const COMPACT_MODE_KEY = "login-compact-mode";

function readCompactMode(): boolean {
  try {
    return JSON.parse(sessionStorage.getItem(COMPACT_MODE_KEY) ?? "false") === true;
  } catch {
    return false;
  }
}

function writeCompactMode(compact: boolean): void {
  try {
    sessionStorage.setItem(COMPACT_MODE_KEY, JSON.stringify(compact));
  } catch {
    // A blocked session storage only costs the mode after a reload.
  }
}

/** Origins whose "open-link" messages the screen acts on: its own and the product server's. */
function trustedOrigins(): string[] {
  const origins = [window.location.origin];
  try {
    origins.push(new URL(getApiEndpoint()).origin);
  } catch {
    // An endpoint that is no address adds no origin.
  }
  return origins;
}

function buttonLabel({ isLoggingIn, isPolling, isLoading }: { isLoggingIn: boolean; isPolling: boolean; isLoading: boolean }): string {
  if (isLoggingIn) return LoginTexts.loggingIn;
  if (isPolling) return LoginTexts.waiting;
  if (isLoading) return LoginTexts.starting;
  return LoginTexts.continueWithGoogle;
}

const screenStyle: CSSProperties = {
  position: "relative",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  minHeight: "100vh",
  padding: "48px 24px 24px",
  boxSizing: "border-box",
  textAlign: "center",
  background: "var(--background, #ffffff)",
  color: "var(--foreground, #111827)",
};
const stripStyle: CSSProperties = { position: "absolute", top: 0, left: 0, right: 0, height: 32, ...dragStyle };
const backStyle: CSSProperties = { position: "absolute", top: 36, left: 12, border: "none", background: "transparent", fontSize: 18, cursor: "pointer", ...noDragStyle };
const buttonStyle: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 10,
  padding: "10px 18px",
  borderRadius: 8,
  border: "1px solid var(--border, #d1d5db)",
  background: "var(--card, #ffffff)",
  color: "inherit",
  fontSize: 14,
  fontWeight: 600,
  cursor: "pointer",
};
const errorStyle: CSSProperties = {
  maxWidth: 320,
  padding: "10px 14px",
  borderRadius: 8,
  border: "1px solid rgba(220, 38, 38, 0.4)",
  background: "rgba(220, 38, 38, 0.06)",
  color: "#b91c1c",
  fontSize: 13,
};

export interface LoginPageProps {
  client?: IpcClient;
  deps?: DeviceCodeDeps;
}

/**
 * The sign-in screen: Google sign-in through a device code, with the window in compact mode
 * beside the browser while it waits. Goes to "/" once the user is signed in with a Google refresh
 * token; a sign-in callback from the main process completes the sign-in as a returning user.
 */
export function LoginPage({ client = ipcClient, deps }: LoginPageProps) {
  const navigate = useNavigate();
  const login = useDeviceCodeLogin(deps);
  const { stopPolling, reset, startDeviceCodeLogin } = login;
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const hasRefreshToken = useGoogleAuthStore((state) => Boolean(state.refreshToken));
  // An expired session shows this screen while its sign-out still waits for the outbox: the user
  // is signed in until that ends and must not be sent back meanwhile.
  const isSigningOut = useAuthStore((state) => state.isSigningOut);
  const [compact, setCompactState] = useState(readCompactMode);
  // Written on every change, not when the screen opens: a sign-out empties session storage and
  // the screen it shows must not put anything back.
  const setCompact = useCallback((value: boolean) => {
    setCompactState(value);
    writeCompactMode(value);
  }, []);
  // Undefined until the first look: the screen may open signed in, behind the sync gate, while the
  // window is still compact from the flow that signed the user in.
  const seenAuthenticated = useRef<boolean | undefined>(undefined);
  const compactAtOpen = useRef(compact);


  useEffect(() => {
    if (isAuthenticated && hasRefreshToken && !isSigningOut) navigate("/");
  }, [isAuthenticated, hasRefreshToken, isSigningOut, navigate]);

  useEffect(() => {
    const before = seenAuthenticated.current;
    seenAuthenticated.current = isAuthenticated;
    const becameSignedIn = isAuthenticated && (before === false || (before === undefined && compactAtOpen.current));
    if (!becameSignedIn) return;
    client.animateToNormalMode().catch((error: unknown) => console.error(LoginTexts.normalModeFailed, error));
    setCompact(false);
  }, [isAuthenticated, client, setCompact]);

  useEffect(
    () =>
      client.registerListener(Events.authCallback, () => {
        // The link itself is not read: the product server's session decides who signed in.
        useAuthStore
          .getState()
          .handleAuthCallback(false)
          .catch(() => undefined);
      }),
    [client],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const decision = decideOpenLink(event, trustedOrigins());
      if (decision && "open" in decision) client.openBrowser(decision.open);
      else if (decision) console.warn(LoginTexts.linkRefused, decision.refused);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [client]);

  useEffect(() => () => stopPolling(), [stopPolling]);

  const onContinue = async () => {
    reset();
    void userFlowReporter.report({ type: "continue_with_google_click" });
    try {
      await client.animateToCompactMode();
      setCompact(true);
    } catch (error) {
      console.error(LoginTexts.compactModeFailed, error);
    }
    await startDeviceCodeLogin();
  };

  const onTryAgain = async () => {
    reset();
    await startDeviceCodeLogin();
  };

  const onBack = async () => {
    try {
      await client.animateToNormalMode();
      setCompact(false);
      reset();
    } catch (error) {
      console.error(LoginTexts.backFailed, error);
    }
  };

  const busy = login.isLoading || login.isPolling || login.isLoggingIn;
  return (
    <div data-screen="login" data-mode={compact ? "compact" : "normal"} style={screenStyle}>
      <div data-testid="login-drag-strip" style={stripStyle} />
      {compact && (
        <button type="button" aria-label={LoginTexts.backToNormal} title={LoginTexts.backToNormal} style={backStyle} onClick={() => void onBack()}>
          ←
        </button>
      )}
      <img src={logoUrl} alt={LoginTexts.logoAlt} width={56} height={56} />
      {compact ? (
        <>
          <h1 style={{ margin: 0, fontSize: 20 }}>{LoginTexts.signInWithGoogle}</h1>
          <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5 }}>
            {LoginTexts.linkYour} <GoogleCalendarMark /> <strong>{LoginTexts.googleCalendar}</strong> {LoginTexts.calendarPurpose}
          </p>
          <p style={{ margin: 0, fontSize: 12, opacity: 0.7 }}>{LoginTexts.calendarPromise}</p>
        </>
      ) : (
        <>
          <h1 style={{ margin: 0, fontSize: 24 }}>{LoginTexts.welcome}</h1>
          <p style={{ margin: 0, fontSize: 14, opacity: 0.8 }}>{LoginTexts.tagline}</p>
          <button type="button" style={buttonStyle} disabled={busy} onClick={() => void onContinue()}>
            <GoogleMark />
            {buttonLabel(login)}
          </button>
        </>
      )}
      {login.error !== null && (
        <div role="alert" style={errorStyle}>
          <strong>{LoginTexts.connectionError}</strong>
          <p style={{ margin: "4px 0 0" }}>{login.error}</p>
          {compact && (
            <button type="button" style={{ ...buttonStyle, marginTop: 8 }} onClick={() => void onTryAgain()}>
              {LoginTexts.tryAgain}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
