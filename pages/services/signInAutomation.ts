import { apiRequest } from "../shell/server/apiRequest";
import * as userRequests from "../shell/server/userRequests";
import { useAuthStore } from "../shell/stores/authStore";
import { isE2EMode } from "../shell/telemetry/automationMode";
import { updateNoteTitleDebounced } from "./noteTitleMutations";

export const SIGN_IN_AUTOMATION_GLOBAL = "__zorbelSignIn";

/** Answers plain data across the page boundary: the value, or the failure's message. */
async function answered<T>(run: () => Promise<T> | T): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** What sign-in and sign-out journeys drive until the screens that call them exist. */
export function createSignInAutomation() {
  return {
    /** A title typed into a note: shown at once, stored once typing pauses. */
    typeNoteTitle: (userId: string, noteUuid: string, title: string) => void updateNoteTitleDebounced({ userId, noteUuid, title }),
    logout: (reason: string) => answered(() => useAuthStore.getState().logout(reason)),
    /** Two sign-outs started together: whether the second joined the first, once both ended. */
    logoutTwice: (reason: string) =>
      answered(async () => {
        const first = useAuthStore.getState().logout(reason);
        const second = useAuthStore.getState().logout(reason);
        await Promise.allSettled([first, second]);
        return first === second;
      }),
    handleAuthCallback: (isNewUser: boolean) => answered(() => useAuthStore.getState().handleAuthCallback(isNewUser)),
    /** Any product-server request of the page, answering its status (a 401 signs the user out as it would). */
    productRequest: (path: string, body?: unknown) => answered(async () => (await apiRequest(path, body)).status),
    /** The user's small requests until onboarding and the administrator tools send them. */
    submitReferralSource: (referral: userRequests.ReferralSource) => answered(() => userRequests.submitReferralSource(referral)),
    getBetaEmailAdminList: (filter?: userRequests.BetaEmailFilter) => answered(() => userRequests.getBetaEmailAdminList(filter)),
    updateBetaEmailList: (request: userRequests.BetaEmailBatchRequest) => answered(() => userRequests.updateBetaEmailList(request)),
    getBetaEmailRecord: (query?: { product?: string }) => answered(() => userRequests.getBetaEmailRecord(query)),
  };
}

/** Installs the operations on the window in automation mode only, once. */
export function installSignInAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, unknown>;
  holder[SIGN_IN_AUTOMATION_GLOBAL] ??= createSignInAutomation();
}
