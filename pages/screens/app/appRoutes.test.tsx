/*
 * Opens addresses on the main window's route table through a hash router and checks where the
 * address ends, which elements are drawn, and whether the signed-in frame surrounds them. Probes
 * take the place of several screens, while the redirects, the guard's decisions and the error page
 * are the real ones. Stores, page config and window.location are shared by all tests, so the hooks
 * reset the stores and the config, and openAt sets the address. A test arranges its user first,
 * then calls openAt, then settle, and only then reads the result.
 */
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createHashRouter, RouterProvider, useParams } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GOOGLE_AUTH_DEFAULTS, useGoogleAuthStore } from "../../integrations/google/googleAuthStore";
import { getPageConfig, setPageConfigForTesting } from "../../shell/config/pageConfig";
import { AI_PANEL_DEFAULTS, useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { PREFERENCES_DEFAULTS, usePreferencesStore } from "../../shell/stores/preferencesStore";
import { errorReporter } from "../../shell/telemetry/errorReporter";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { useOnboardingProgressStore } from "../onboarding/onboardingProgressStore";
import { appRouteElements, createAppRoutes, type AppRouteElements } from "./appRoutes";
import { ErrorPageTexts } from "./ErrorPage";
import { RouteGuard } from "./RouteGuard";

/**
 * Taken before any test replaces the config, so that afterEach can put it back.
 */
const buildConfig = getPageConfig();

/**
 * Prints the route's parameters as JSON, which shows both the row that matched and what it
 * captured: "/meetings/m1" gives {"meetingId":"m1"}.
 */
function Probe({ name }: { name: string }) {
  const params = useParams();
  return <div data-probe={name}>{JSON.stringify(params)}</div>;
}

/** The table's decisions without the main layout's stores and queries. */
function BareLayout({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** Stands for the session's jobs beside the outlet. */
function EffectsProbe() {
  return <div data-probe="effects" />;
}

/** The browser reports a change of the fragment as a history step; the test's document does not. */
async function moveTo(hash: string): Promise<void> {
  await act(async () => {
    window.location.hash = hash;
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
}

/**
 * Throws while rendering, which makes the router show the error element of the row that holds it.
 */
function Thrower(): ReactNode {
  throw new Error("screen failed");
}

/**
 * Rows not named here keep their real elements. The guard is the real RouteGuard with only its
 * effects and layout exchanged, so its redirects are under test.
 */
const probes: Partial<AppRouteElements> = {
  login: <Probe name="login" />,
  onboardingStep: <Probe name="onboarding-step" />,
  home: <Probe name="home" />,
  meetings: <Probe name="meetings" />,
  meeting: <Probe name="meeting" />,
  upcomingMeetings: <Probe name="upcoming" />,
  notes: <Probe name="notes" />,
  note: <Thrower />,
  guard: <RouteGuard effects={<EffectsProbe />} layout={BareLayout} />,
};

let container: HTMLDivElement;
let root: Root | undefined;

async function openAt(hash: string): Promise<void> {
  // The address is set before the router is made, because a hash router reads its first location
  // on creation.
  window.location.hash = hash;
  const router = createHashRouter(createAppRoutes({ ...appRouteElements, ...probes }));
  root = createRoot(container);
  await act(async () => root!.render(<RouterProvider router={router} />));
}

async function settle(): Promise<void> {
  // A short real wait inside act gives redirects, lazily loaded screens and history events time to
  // finish and be rendered.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
}

/**
 * Lists the probes in document order as name, space, text. The effects probe has no text, so it
 * appears as "effects " with the space at its end.
 */
const shown = () => [...container.querySelectorAll("[data-probe]")].map((node) => `${node.getAttribute("data-probe")} ${node.textContent}`);
const inFrame = () => container.querySelector("[data-testid=signed-in-frame]") !== null;
const errorPage = () => container.querySelector("[data-testid=error-page]");

/**
 * The defaults give a user whom the guard lets through: a session, a refresh token and completed
 * onboarding. Tests for the redirects take one of these away or add a stored step.
 */
function signIn({ email = "ada@example.com", onboarded = true } = {}): void {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "u1", email, isAdmin: false } } });
  useGoogleAuthStore.setState({ accessToken: "access", refreshToken: "refresh" });
  usePreferencesStore.setState({ hasCompletedOnboarding: onboarded });
}

beforeEach(() => {
  localStorage.clear();
  container = document.createElement("div");
  document.body.append(container);
  useAuthStore.setState(AUTH_DEFAULTS);
  useGoogleAuthStore.setState(GOOGLE_AUTH_DEFAULTS);
  usePreferencesStore.setState(PREFERENCES_DEFAULTS);
  // The signed-in tests share the id u1, so a step left behind would send the next one to
  // onboarding instead of its screen.
  useOnboardingProgressStore.setState({ byUserId: {} });
  useAiPanelStore.setState(AI_PANEL_DEFAULTS);
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  // The root is still undefined if a test fails before openAt, hence the optional call.
  await act(async () => root?.unmount());
  root = undefined;
  container.remove();
  setPageConfigForTesting(buildConfig);
  vi.restoreAllMocks();
});

describe("the main window's route table", () => {
  // "#/drafts" and "#/admin" only group their children, so the frame and the effects appear around
  // an empty area. "upcoming" is matched as a literal and not as a meeting's id. A user who is no
  // administrator is sent home from the early-access page.
  it.each([
    ["#/meetings/upcoming", "#/meetings/upcoming", ["effects ", "upcoming {}"]],
    ["#/meetings/upcoming/m1", "#/meetings/upcoming/m1", ['effects ', 'upcoming {"meetingId":"m1"}']],
    ["#/meetings/m1", "#/meetings/m1", ['effects ', 'meeting {"meetingId":"m1"}']],
    ["#/meetings", "#/meetings", ["effects ", "meetings {}"]],
    ["#/drafts", "#/drafts", ["effects "]],
    ["#/admin", "#/admin", ["effects "]],
    ["#/admin/beta-email", "#/home", ["effects ", "home {}"]],
  ])("a signed-in, onboarded user at %s ends on %s seeing %j", async (start, end, expected) => {
    signIn();
    await openAt(start);
    await settle();
    expect(window.location.hash).toBe(end);
    expect(shown()).toEqual(expected);
    expect(inFrame()).toBe(true);
    expect(errorPage()).toBeNull();
  });

  it("replaces the root address by the home screen, so going back skips it", async () => {
    signIn();
    await openAt("#/notes");
    await moveTo("#/");
    await settle();
    expect(window.location.hash).toBe("#/home");
    // Moving to "#/" adds a history entry after "#/notes", and the redirect overwrites it with
    // "#/home". Had the redirect added an entry of its own, going back would land on "#/" and lead
    // home again.
    await act(async () => history.back());
    await settle();
    expect(window.location.hash).toBe("#/notes");
  });

  // Where signIn is followed by another call, the order counts: signIn sets the refresh token
  // itself and would undo an earlier removal. A stored step outranks the completed flag, so an
  // onboarded user with step 3 goes to "#/onboarding/3" and not home.
  it.each([
    ["not signed in", () => undefined, "#/home", "#/login"],
    ["signed in without a refresh token", () => (signIn(), useGoogleAuthStore.setState({ refreshToken: "" })), "#/home", "#/login"],
    ["not onboarded", () => signIn({ onboarded: false }), "#/home", "#/onboarding/1"],
    ["with a stored step though onboarded", () => (signIn(), useOnboardingProgressStore.getState().saveProgress("u1", 3)), "#/home", "#/onboarding/3"],
    ["at the onboarding index with a stored step", () => useOnboardingProgressStore.setState({ byUserId: { u1: { currentStep: "step-three", updatedAt: 1 } } }), "#/onboarding", "#/onboarding/1"],
    ["signed in at the onboarding index with a stored step", () => (signIn(), useOnboardingProgressStore.getState().saveProgress("u1", 3)), "#/onboarding", "#/onboarding/3"],
  ])("%s: %s leads to %s", async (_case, arrange, start, end) => {
    arrange();
    await openAt(start);
    await settle();
    expect(window.location.hash).toBe(end);
  });

  it("sends the user to sign-in when another window removes the refresh token", async () => {
    signIn();
    await openAt("#/home");
    await act(async () => useGoogleAuthStore.setState({ refreshToken: null }));
    await settle();
    expect(window.location.hash).toBe("#/login");
    expect(shown()).toEqual(["login {}"]);
  });

  it("shows an administrator the early-access page frame", async () => {
    setPageConfigForTesting({ ...buildConfig, environmentName: "production", adminEmails: ["boss@example.com"] });
    signIn({ email: "boss@example.com" });
    await openAt("#/admin/beta-email");
    await settle();
    expect(window.location.hash).toBe("#/admin/beta-email");
    expect(container.querySelector("[data-testid=admin-scroll-area]")).not.toBeNull();
  });

  it("shows an unknown address on the error page alone, reporting the router's not-found type without a stack", async () => {
    const report = vi.spyOn(userFlowReporter, "report");
    signIn();
    await openAt("#/no-such-page");
    await settle();
    expect(errorPage()?.textContent).toContain(ErrorPageTexts.heading);
    // The router gives a not-found error to the "/" row, whose error element replaces the guard
    // and with it the frame.
    expect(inFrame()).toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
    const event = report.mock.calls[0][0];
    expect(event).toMatchObject({ type: "error_page_rendered", errorType: "ErrorResponseImpl" });
    expect(event).not.toHaveProperty("errorStack");
  });

  it("shows a failing screen's error page inside the frame, and Refresh Page reloads at home with a new chat", async () => {
    const report = vi.spyOn(userFlowReporter, "report");
    const notify = vi.spyOn(errorReporter, "notify");
    // The stub keeps the page in place, so the address and the chat store can still be read after
    // the click.
    const reload = vi.spyOn(window.location, "reload").mockImplementation(() => {});
    useAiPanelStore.setState({ chatId: "old-chat" });
    signIn();
    await openAt("#/notes/n1");
    await settle();
    // The note row has its own error element, so the failure stays inside the outlet and the
    // guard's frame and effects remain.
    expect(inFrame()).toBe(true);
    expect(shown()).toEqual(["effects "]);
    expect(errorPage()?.textContent).toContain(ErrorPageTexts.explanation);
    expect(report.mock.calls[0][0]).toMatchObject({ errorType: "Error", errorMessage: "screen failed" });
    expect(report.mock.calls[0][0]).toHaveProperty("errorStack");
    expect(notify).toHaveBeenCalledTimes(1);

    const button = [...container.querySelectorAll("button")].find((node) => node.textContent === ErrorPageTexts.refresh)!;
    await act(async () => button.click());
    // The fragment keeps its value here; the point is the popstate event, which tells the router
    // about the address the click has set.
    await moveTo(window.location.hash);
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(window.location.hash).toBe("#/home");
    const chatId = useAiPanelStore.getState().chatId;
    expect(chatId).not.toBe("old-chat");
    // The length and characters of a UUID in text form: 32 hexadecimal digits and 4 hyphens.
    expect(chatId).toMatch(/^[0-9a-f-]{36}$/);
  });
});
