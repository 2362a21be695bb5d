import { useEffect, useState } from "react";

const STEPS = [".", "..", "..."] as const;
export const PROCESSING_DOTS_STEP_MS = 500;

/** Dots that grow one at a time, telling that work goes on. */
export function ProcessingDots() {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((current) => (current + 1) % STEPS.length), PROCESSING_DOTS_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return <span data-processing-dots="">{STEPS[step]}</span>;
}
