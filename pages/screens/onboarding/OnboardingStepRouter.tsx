/*
 * Turns the step in the address into the screen to show and moves between steps by navigating, so
 * the address is the one source of the current step. Two effects follow it: one stores the step
 * for the signed-in user, the other asks for the matching window mode. The first four steps
 * receive onNext, while the last receives onComplete, which clears the stored progress, marks
 * onboarding as completed and goes home.
 */
import { ChevronLeftIcon } from "lucide-react";
import { useCallback, useEffect, type CSSProperties, type ReactNode } from "react";
import { useNavigate, useParams } from "react-router";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { useAuthStore } from "../../shell/stores/authStore";
import { usePreferencesStore } from "../../shell/stores/preferencesStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { HOME_ONBOARDING_SEEN_KEY } from "../home/tour/homeTourFlag";
import { OnboardingHeardFromStep } from "./OnboardingHeardFromStep";
import { OnboardingLanguagesStep } from "./OnboardingLanguagesStep";
import { OnboardingLayout } from "./OnboardingLayout";
import { OnboardingLocalFirstStep } from "./OnboardingLocalFirstStep";
import { OnboardingPermissionsStep } from "./OnboardingPermissionsStep";
import { useOnboardingProgressStore } from "./onboardingProgressStore";
import { OnboardingProgressBar } from "./OnboardingProgressBar";
import { LAST_ONBOARDING_STEP, onboardingProgress, onboardingStepPath, parseOnboardingStep } from "./onboardingSteps";
import { ONBOARDING_COMPACT_SIZE, onboardingStepWindowModes } from "./onboardingStepWindowModes";
import { OnboardingTexts } from "./onboardingTexts";
import { OnboardingWelcomeStep } from "./OnboardingWelcomeStep";

const HOME_PATH = "/home";
/**
 * Shared by the back button and the empty sides, so the bar stays centred whether or not the
 * button is there.
 */
const HEADER_SIDE_PX = 32;

const styles = {
  header: { display: "flex", alignItems: "center", gap: 12, padding: "12px 16px 0" },
  side: { flex: `0 0 ${HEADER_SIDE_PX}px`, height: HEADER_SIDE_PX },
  back: { width: HEADER_SIDE_PX, height: HEADER_SIDE_PX, display: "inline-flex", alignItems: "center", justifyContent: "center", border: "none", borderRadius: 8, background: "transparent", color: "inherit", cursor: "pointer" },
  bar: { flex: "1 1 auto", display: "flex", justifyContent: "center" },
} satisfies Record<string, CSSProperties>;

/** Asks the main process for the step's window mode; a refusal leaves the window as it is. */
function applyWindowMode(step: number): void {
  // A step without an entry gets the normal window.
  const mode = onboardingStepWindowModes[step] ?? "normal";
  // The size is passed as a fresh copy, so the shared constant is not handed out itself.
  const asked = mode === "compact" ? ipcClient.animateToCompactMode({ ...ONBOARDING_COMPACT_SIZE }) : ipcClient.animateToNormalMode();
  asked.catch((error: unknown) => console.error(OnboardingTexts.modeFailed(mode), error));
}

/**
 * The last step offers no way back; an empty box of the same size takes the button's place.
 */
function StepHeader({ step, onBack }: { step: number; onBack: () => void }) {
  return (
    <div style={styles.header} data-onboarding-header>
      {step < LAST_ONBOARDING_STEP ? (
        <button type="button" className="onboarding-button" style={styles.back} aria-label={OnboardingTexts.back} onClick={onBack}>
          <ChevronLeftIcon size={20} aria-hidden />
        </button>
      ) : (
        <div style={styles.side} />
      )}
      <div style={styles.bar}>
        <OnboardingProgressBar progress={onboardingProgress(step)} />
      </div>
      <div style={styles.side} />
    </div>
  );
}

/** Finishes the flow: the progress goes first, so the route guard lets no stored step through on the way home. */
function useCompleteOnboarding(userId: string | undefined): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    useOnboardingProgressStore.getState().clearProgress(userId);
    // Set before navigating, so that whatever reads the flag on the way home already finds
    // onboarding completed.
    usePreferencesStore.getState().setHasCompletedOnboarding(true);
    void userFlowReporter.report({ type: "onboarding_complete" });
    localStorage.removeItem(HOME_ONBOARDING_SEEN_KEY);
    void navigate(HOME_PATH);
  }, [navigate, userId]);
}

/** The element of "/onboarding/:step": the step of the address, its window mode and the stored progress. */
export function OnboardingStepRouter() {
  const { step: parameter } = useParams();
  const step = parseOnboardingStep(parameter);
  // Undefined while there is no session. The saving effect lists it as a dependency, so the
  // current step is stored as soon as the id appears.
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  const navigate = useNavigate();
  const onComplete = useCompleteOnboarding(userId);

  useEffect(() => {
    // Clearing the progress on completion does not bring it back through here, because neither the
    // step nor the user changes at that moment.
    if (userId) useOnboardingProgressStore.getState().saveProgress(userId, step);
  }, [step, userId]);

  useEffect(() => applyWindowMode(step), [step]);

  const onNext = useCallback(() => {
    if (step < LAST_ONBOARDING_STEP) void navigate(onboardingStepPath(step + 1));
  }, [navigate, step]);
  // Needs no lower bound of its own: the header with the back button is rendered from step 2 on,
  // so the lowest target is 1.
  const onBack = useCallback(() => void navigate(onboardingStepPath(step - 1)), [navigate, step]);

  // Building this table creates elements but does not run the components; just the one picked by
  // the step is mounted, so the others start no hooks or effects.
  const content: Record<number, ReactNode> = {
    1: <OnboardingWelcomeStep onNext={onNext} />,
    2: <OnboardingLocalFirstStep onNext={onNext} />,
    3: <OnboardingPermissionsStep onNext={onNext} />,
    4: <OnboardingLanguagesStep onNext={onNext} />,
    5: <OnboardingHeardFromStep onComplete={onComplete} />,
  };
  return (
    <OnboardingLayout>
      {step > 1 && <StepHeader step={step} onBack={onBack} />}
      <div data-onboarding-step={step}>{content[step]}</div>
    </OnboardingLayout>
  );
}
