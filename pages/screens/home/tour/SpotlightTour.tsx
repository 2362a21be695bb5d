import { useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent, type SyntheticEvent } from "react";
import { createPortal } from "react-dom";
import { useSpotlightTourStore } from "../../../shell/stores/spotlightTourStore";
import { CelebrationBurst } from "./CelebrationBurst";
import type { SpotlightStep } from "./homeTourSteps";
import { SpotlightBorder } from "./SpotlightBorder";
import { SpotlightCard } from "./SpotlightCard";
import { SpotlightMask } from "./SpotlightMask";
import { useSpotlightLayout } from "./useSpotlightLayout";

/** How long a step change animates before the card stops gliding and jumps again. */
export const TRANSITION_SETTLE_MS = 250;
/** How long "Got it" lets the layer fade and the burst play before the tour ends. */
export const FINISH_DELAY_MS = 700;
/** Above every other layer of the page, the kit's popovers and notices included. */
const TOP_LAYER = 2147483000;

let tourCount = 0;

const layerStyle: CSSProperties = { position: "fixed", inset: 0, zIndex: TOP_LAYER, pointerEvents: "auto" };

export interface SpotlightTourProps {
  steps: readonly SpotlightStep[];
  isOpen: boolean;
  onClose: () => void;
  onComplete: () => void;
  /** The burst's random source. */
  random?: () => number;
}

const swallow = (event: SyntheticEvent) => event.stopPropagation();

/** Escape closes; the arrows step on and back where there is a step to go to, and are left alone otherwise. */
function useTourKeys(active: boolean, handlers: { onClose: () => void; canGoBack: boolean; canGoOn: boolean; back: () => void; next: () => void }) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      const current = latest.current;
      const action = event.key === "Escape" ? current.onClose : event.key === "ArrowRight" && current.canGoOn ? current.next : event.key === "ArrowLeft" && current.canGoBack ? current.back : null;
      if (!action) return;
      event.preventDefault();
      event.stopPropagation();
      action();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [active]);
}

/** While the tour shows, the window's voice keys stand aside. */
function useTourActive(visible: boolean) {
  useEffect(() => {
    if (!visible) return;
    useSpotlightTourStore.getState().setIsActive(true);
    return () => useSpotlightTourStore.getState().setIsActive(false);
  }, [visible]);
}

/**
 * A guided tour over the page: the window dimmed except around one opted-in element at a time
 * (`data-onboarding`), a card beside it, stepped through with its buttons or the arrow keys. It
 * takes all pointer input while open, so the page underneath cannot be used meanwhile.
 */
export function SpotlightTour({ steps, isOpen, onClose, onComplete, random = Math.random }: SpotlightTourProps) {
  const [stepIndex, setStepIndex] = useState(0);
  const [transitioning, setTransitioning] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const [burst, setBurst] = useState<{ x: number; y: number } | null>(null);
  const [maskId] = useState(() => `onboarding-mask-${++tourCount}`);
  const finishTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const step = isOpen ? steps[stepIndex] : undefined;
  const visible = step !== undefined;
  const layout = useSpotlightLayout(step?.target);
  const last = stepIndex === steps.length - 1;

  useEffect(() => {
    if (isOpen) return;
    clearTimeout(finishTimer.current);
    setStepIndex(0);
    setTransitioning(false);
    setFinishing(false);
    setBurst(null);
  }, [isOpen]);
  useEffect(() => () => clearTimeout(finishTimer.current), []);

  const layoutForStep = layout !== null && layout.target === step?.target;
  useEffect(() => {
    if (!transitioning || !layoutForStep) return;
    const timer = setTimeout(() => setTransitioning(false), TRANSITION_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [transitioning, layoutForStep, layout]);

  const back = useCallback(() => {
    setTransitioning(true);
    setStepIndex((index) => Math.max(0, index - 1));
  }, []);
  const advance = useCallback(() => {
    setTransitioning(true);
    setStepIndex((index) => Math.min(steps.length - 1, index + 1));
  }, [steps.length]);
  const finish = (event?: MouseEvent) => {
    // A keyboard activation of the button has no pointer position to burst from: it ends at once.
    if (!event || event.detail === 0) {
      onComplete();
      onClose();
      return;
    }
    setFinishing(true);
    setBurst({ x: event.clientX, y: event.clientY });
    finishTimer.current = setTimeout(() => {
      onComplete();
      onClose();
    }, FINISH_DELAY_MS);
  };
  const next = (event?: MouseEvent) => {
    if (finishing) return;
    if (last) finish(event);
    else advance();
  };

  useTourActive(visible);
  useTourKeys(visible, { onClose, canGoBack: !finishing && stepIndex > 0, canGoOn: !finishing && !last, back, next: advance });

  if (!step) return null;
  return createPortal(
    <div data-spotlight-tour={maskId} data-step={stepIndex} data-finishing={finishing} style={layerStyle} onClick={swallow} onPointerDown={swallow} onMouseDown={swallow}>
      <SpotlightMask cutOut={layout?.cutOut ?? null} maskId={maskId} finishing={finishing} />
      {layout && <SpotlightBorder cutOut={layout.cutOut} finishing={finishing} />}
      {layout && (
        <SpotlightCard
          step={step}
          stepIndex={stepIndex}
          stepCount={steps.length}
          position={layout.card}
          transitioning={transitioning}
          finishing={finishing}
          onClose={onClose}
          onBack={() => !finishing && stepIndex > 0 && back()}
          onNext={next}
        />
      )}
      {burst && <CelebrationBurst x={burst.x} y={burst.y} random={random} onDone={() => setBurst(null)} />}
    </div>,
    document.body,
  );
}
