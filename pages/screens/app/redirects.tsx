import { Navigate } from "react-router";
import { useAuthStore } from "../../shell/stores/authStore";
import { useOnboardingProgressStore } from "../onboarding/onboardingProgressStore";

/** The root address opens the home screen, replacing itself so that going back skips it. */
export function HomeRedirect() {
  return <Navigate to="/home" replace />;
}

/** "/onboarding" resumes at the signed-in user's stored step, or begins at the first. */
export function OnboardingIndexRedirect() {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  const step = useOnboardingProgressStore((state) => state.getResumeStep(userId));
  return <Navigate to={`/onboarding/${step ?? 1}`} replace />;
}
