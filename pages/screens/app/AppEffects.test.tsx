/*
 * Runs the route guard and a hash router over a short job list, with fake timers and with stores
 * that are reset before each test. Probe jobs note their mounts in one shared array, while the
 * pipeline job taken from the real list shows when, and for which user, the stubbed resume
 * function is called. A test signs in before it goes to a guarded address, because the guard would
 * otherwise redirect to the login.
 */
import { act, useEffect, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createHashRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GOOGLE_AUTH_DEFAULTS, useGoogleAuthStore } from "../../integrations/google/googleAuthStore";
import { resumePipelineExecutions } from "../../services/pipelineEngine/resumePipelineExecutions";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { PREFERENCES_DEFAULTS, usePreferencesStore } from "../../shell/stores/preferencesStore";
import { APP_EFFECT_JOBS, AppEffects, type AppEffectJob } from "./AppEffects";
import { appRouteElements, createAppRoutes } from "./appRoutes";
import { RouteGuard } from "./RouteGuard";

// Vitest hoists this call above the imports, so the job's own hook and its delay stay real and
// only the function it finally calls is replaced.
vi.mock("../../services/pipelineEngine/resumePipelineExecutions", () => ({ resumePipelineExecutions: vi.fn(() => Promise.resolve()) }));

const mounts: string[] = [];

function probe(name: string): AppEffectJob {
  const Job = () => {
    useEffect(() => void mounts.push(name), []);
    return null;
  };
  return { name, Job };
}

/**
 * This job notes nothing in the array, so four jobs leave three names there.
 */
const pipelineJob = APP_EFFECT_JOBS.find((job) => job.name === "usePipelineExecution")!;
const jobs = [probe("first"), pipelineJob, probe("second"), probe("third")];

let container: HTMLDivElement;
let root: Root;

/**
 * The guard asks for both the signed-in flag and a stored refresh token, so both stores are set.
 */
function signIn(id: string): void {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, isAdmin: false } } });
  useGoogleAuthStore.setState({ accessToken: "access", refreshToken: "refresh" });
}

async function advance(ms: number): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/** The jobs' life cycle without the main layout's stores and queries. */
function BareLayout({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/**
 * The hash is set first because the router reads its starting address when it is created. Passing
 * the effects directly replaces the guard's deferred default, so the jobs mount together with the
 * screen.
 */
async function mountAt(hash: string) {
  window.location.hash = hash;
  const router = createHashRouter(createAppRoutes({ ...appRouteElements, home: <p>home</p>, notes: <p>notes</p>, guard: <RouteGuard effects={<AppEffects jobs={jobs} />} layout={BareLayout} /> }));
  await act(async () => root.render(<RouterProvider router={router} />));
  return router;
}

beforeEach(() => {
  vi.useFakeTimers();
  mounts.length = 0;
  vi.mocked(resumePipelineExecutions).mockClear();
  localStorage.clear();
  useAuthStore.setState(AUTH_DEFAULTS);
  useGoogleAuthStore.setState(GOOGLE_AUTH_DEFAULTS);
  usePreferencesStore.setState({ ...PREFERENCES_DEFAULTS, hasCompletedOnboarding: true });
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  vi.useRealTimers();
});

describe("the session's background jobs", () => {
  it("mount in their fixed order once, and moving between screens runs none again", async () => {
    signIn("u1");
    const router = await mountAt("#/home");
    expect(mounts).toEqual(["first", "second", "third"]);
    await advance(1000);
    expect(resumePipelineExecutions).toHaveBeenCalledWith("u1");
    await act(async () => router.navigate("/notes"));
    await act(async () => router.navigate("/home"));
    await advance(2000);
    expect(mounts).toEqual(["first", "second", "third"]);
    expect(resumePipelineExecutions).toHaveBeenCalledTimes(1);
  });

  it("mount afresh after a sign-out and a new sign-in, resuming 1 s after the new sign-in", async () => {
    signIn("u1");
    const router = await mountAt("#/home");
    await advance(1000);
    // The Google tokens stay in their store; the cleared flag alone makes the guard redirect,
    // which unmounts the jobs.
    await act(async () => useAuthStore.setState(AUTH_DEFAULTS));
    expect(router.state.location.pathname).toBe("/login");
    signIn("u2");
    await act(async () => router.navigate("/home"));
    expect(mounts).toEqual(["first", "second", "third", "first", "second", "third"]);
    // The wait counts from the second mount: nothing new after 999 ms, the call for u2 at 1000 ms.
    await advance(999);
    expect(vi.mocked(resumePipelineExecutions).mock.calls).toEqual([["u1"]]);
    await advance(1);
    expect(vi.mocked(resumePipelineExecutions).mock.calls).toEqual([["u1"], ["u2"]]);
  });

  it("cancel the pending resume when the user id changes within the second", async () => {
    signIn("u1");
    await mountAt("#/home");
    await advance(500);
    await act(async () => signIn("u2"));
    // By now 1499 ms have passed since the first mount, beyond the 1000 ms at which u1 would have
    // resumed, so silence proves that wait was cancelled. The one for u2 ends at 1500 ms.
    await advance(999);
    expect(resumePipelineExecutions).not.toHaveBeenCalled();
    await advance(1);
    expect(vi.mocked(resumePipelineExecutions).mock.calls).toEqual([["u2"]]);
  });
});
