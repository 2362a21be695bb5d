import { useEffect, type CSSProperties } from "react";
import { useRouteError } from "react-router";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { errorReporter } from "../../shell/telemetry/errorReporter";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { withSpan } from "../../shell/telemetry/withSpan";

export const ErrorPageTexts = {
  heading: "Oops! Something went wrong",
  explanation: "An unexpected error occurred in the application.",
  refresh: "Refresh Page",
  rendered: "ErrorPage rendered with error:",
  refreshClicked: "User clicked refresh, generating new chat ID and reloading page",
  refreshSpan: "ErrorPage.refresh_clicked",
  refreshEvent: "refresh_button_clicked",
} as const;

/** The window can be moved by the page's background even while the page fills the window. */
const DRAG = { WebkitAppRegion: "drag" } as CSSProperties;
const NO_DRAG = { WebkitAppRegion: "no-drag" } as CSSProperties;

const styles = {
  // As tall as what holds it: the whole window, or the content area of the layout around a failed screen.
  screen: { ...DRAG, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", flex: "1 1 auto", height: "100%", width: "100%", padding: 16, boxSizing: "border-box", fontFamily: "system-ui, sans-serif" },
  card: { ...NO_DRAG, maxWidth: "32rem", width: "100%", textAlign: "center", padding: 24, borderRadius: 12, border: "1px solid var(--border, #e5e7eb)", background: "var(--card, #ffffff)" },
  heading: { margin: "0 0 8px", fontSize: 20, color: "var(--destructive, #dc2626)" },
  explanation: { margin: "0 0 16px", color: "var(--muted-foreground, #6b7280)" },
  button: { padding: "8px 16px", borderRadius: 8, border: "1px solid var(--border, #d1d5db)", background: "var(--primary, #111827)", color: "var(--primary-foreground, #ffffff)", cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

export interface ErrorFacts {
  type?: string;
  message?: string;
  stack?: string;
}

/** What a caught value says of itself; whatever it lacks stays absent. */
export function describeCaughtError(error: unknown): ErrorFacts {
  if (typeof error !== "object" || error === null) return {};
  const { message, stack } = error as { message?: unknown; stack?: unknown };
  const type = (error as { constructor?: { name?: unknown } }).constructor?.name;
  return {
    type: typeof type === "string" && type !== "" ? type : undefined,
    message: typeof message === "string" ? message : undefined,
    stack: typeof stack === "string" ? stack : undefined,
  };
}

/** Starts a fresh chat and reloads the window at the root address. */
export function refreshWithNewChat(reload: () => void = () => window.location.reload()): void {
  withSpan(ErrorPageTexts.refreshSpan, (span) => {
    span.addEvent(ErrorPageTexts.refreshEvent, { "chat.previous_id": useAiPanelStore.getState().chatId });
    console.log(ErrorPageTexts.refreshClicked);
    const newChatId = crypto.randomUUID();
    useAiPanelStore.getState().setChatId(newChatId);
    span.setAttributes({ "chat.new_id": newChatId, action: "page_refresh" });
    window.location.hash = "#/";
    reload();
  });
}

/** The error element of the main window's routes: reports what the router caught and offers a reload. */
export function ErrorPage() {
  const error = useRouteError();

  useEffect(() => {
    errorReporter.notify(error);
  }, [error]);

  // Once per showing, with the error it was first shown for: a later error only reaches the reporter.
  useEffect(() => {
    const facts = describeCaughtError(error);
    void userFlowReporter.report({
      type: "error_page_rendered",
      ...(facts.message !== undefined && { errorMessage: facts.message }),
      ...(facts.type !== undefined && { errorType: facts.type }),
      ...(facts.stack !== undefined && { errorStack: facts.stack }),
    });
    console.error(ErrorPageTexts.rendered, { ...facts, timestamp: new Date().toISOString() });
  }, []);

  return (
    <div style={styles.screen} data-testid="error-page">
      <div style={styles.card}>
        <h1 style={styles.heading}>{ErrorPageTexts.heading}</h1>
        <p style={styles.explanation}>{ErrorPageTexts.explanation}</p>
        <button type="button" style={styles.button} onClick={() => refreshWithNewChat()}>
          {ErrorPageTexts.refresh}
        </button>
      </div>
    </div>
  );
}
