import { useEffect, useRef, useState } from "react";
import type { GoogleAccount } from "../../../integrations/google/googleAccount";
import { useGoogleAccountsStore } from "../../../integrations/google/googleAccountsStore";
import { linkCurrentUserGoogleAccount } from "../../../integrations/google/linkCurrentUserGoogleAccount";
import { useAuthStore } from "../../../shell/stores/authStore";
import { GoogleAccountsTexts } from "./accountTexts";

export interface GoogleAccountSessionSync {
  isSyncing: boolean;
  error: string | null;
  accounts: GoogleAccount[];
}

/**
 * Makes sure the signed-in user's own Google account is in the store: at mount and on every change
 * of the sign-in session, one fetch when it is missing (none while one runs). A failure is kept and
 * logged, never retried by itself; the next opening or session change tries again.
 */
export function useSyncGoogleAccountForSession(link: () => Promise<void> = linkCurrentUserGoogleAccount): GoogleAccountSessionSync {
  const session = useAuthStore((state) => state.authSession);
  const accounts = useGoogleAccountsStore((state) => state.accounts);
  const [isSyncing, setIsSyncing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  useEffect(() => {
    if (!session?.user) return;
    if (useGoogleAccountsStore.getState().getCurrentUserAccountId() !== null) return;
    if (running.current) return;
    running.current = true;
    setIsSyncing(true);
    setError(null);
    link()
      .catch((failure: unknown) => {
        console.error(GoogleAccountsTexts.syncFailedLog, failure instanceof Error ? failure.message : failure);
        setError(failure instanceof Error && failure.message ? failure.message : GoogleAccountsTexts.syncFailed);
      })
      .finally(() => {
        running.current = false;
        setIsSyncing(false);
      });
  }, [session, link]);

  return { isSyncing, error, accounts };
}
