import { useCallback, useEffect, useRef, useState } from "react";

export const COUNTDOWN_TICK_MS = 1000;

export interface AutoCountdownOptions {
  totalSeconds: number;
  isActive: boolean;
  onComplete?: () => void;
}

export interface AutoCountdown {
  remainingSeconds: number;
  pause(): void;
  reset(): void;
  isRunning: boolean;
}

/**
 * A seconds countdown that runs while `isActive`, starting over at each activation or change of
 * `totalSeconds`, and calls the latest `onComplete` once when it reaches 0.
 */
export function useAutoCountdown({ totalSeconds, isActive, onComplete }: AutoCountdownOptions): AutoCountdown {
  const [remainingSeconds, setRemainingSeconds] = useState(totalSeconds);
  // Each start gets a new run, so a restart while running starts a fresh second too.
  const [run, setRun] = useState<number | null>(null);
  const remaining = useRef(totalSeconds);
  const completed = useRef(onComplete);
  useEffect(() => {
    completed.current = onComplete;
  }, [onComplete]);

  const setRemaining = (value: number) => {
    remaining.current = value;
    setRemainingSeconds(value);
  };

  useEffect(() => {
    if (isActive) {
      setRemaining(totalSeconds);
      setRun((previous) => (previous ?? 0) + 1);
    } else setRun(null);
  }, [isActive, totalSeconds]);

  useEffect(() => {
    if (run === null) return;
    const timer = setInterval(() => {
      if (remaining.current > 1) {
        setRemaining(remaining.current - 1);
        return;
      }
      clearInterval(timer);
      setRemaining(0);
      setRun(null);
      completed.current?.();
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [run]);

  const pause = useCallback(() => setRun(null), []);
  const reset = useCallback(() => {
    setRun(null);
    setRemaining(totalSeconds);
  }, [totalSeconds]);

  return { remainingSeconds, pause, reset, isRunning: run !== null };
}
