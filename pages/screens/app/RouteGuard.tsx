import type { ComponentType, CSSProperties, ReactNode } from "react";
import { Navigate, Outlet, useLocation } from "react-router";
import { hasGoogleRefreshToken, useGoogleAuthStore } from "../../integrations/google/googleAuthStore";
import { useAuthStore } from "../../shell/stores/authStore";
import { usePreferencesStore } from "../../shell/stores/preferencesStore";
import { MainLayout } from "../layout/MainLayout";
import { useOnboardingProgressStore } from "../onboarding/onboardingProgressStore";
import { AfterFirstPaint } from "./AfterFirstPaint";
import { AppEffects } from "./AppEffects";

const styles = {
  frame: { position: "fixed", inset: 0, display: "flex", flexDirection: "column", minHeight: 0 },
} satisfies Record<string, CSSProperties>;

/** The full-window frame the signed-in screens and the session's jobs show in. */
export function SignedInFrame({ children }: { children: ReactNode }) {
  return (
    <div style={styles.frame} data-testid="signed-in-frame">
      {children}
    </div>
  );
}

/** The session's jobs start once the screen has been painted: they load what the screen does not show. */
const DEFERRED_EFFECTS = (
  <AfterFirstPaint>
    <AppEffects />
  </AfterFirstPaint>
);

/**
 * The element of the root route: only a user signed in with a stored Google refresh token and done
 * with onboarding reaches the screens (a stored onboarding step wins over the flags). Redirects
 * replace the address, so going back never lands on a guarded address.
 */
export function RouteGuard({ effects = DEFERRED_EFFECTS, layout: Layout = MainLayout }: { effects?: ReactNode; layout?: ComponentType<{ children?: ReactNode }> }) {
  // Following the address makes the guard decide again on every navigation.
  useLocation();
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  const refreshTokenStored = useGoogleAuthStore((state) => hasGoogleRefreshToken(state));
  const resumeStep = useOnboardingProgressStore((state) => state.getResumeStep(userId));
  // Read as they are at this render, without following them.
  const needsOnboarding = usePreferencesStore.getState().getNeedsOnboarding();

  if (!isAuthenticated || !refreshTokenStored) return <Navigate to="/login" replace />;
  if (resumeStep !== undefined || needsOnboarding) return <Navigate to="/onboarding" replace />;
  return (
    <SignedInFrame>
      <Layout>
        {effects}
        <Outlet />
      </Layout>
    </SignedInFrame>
  );
}
