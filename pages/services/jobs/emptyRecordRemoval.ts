import type { EntityType } from "../../data/records/entityRef";
import { useAuthStore } from "../../shell/stores/authStore";
import { subscribeEditorRegistryEvents } from "../editorRegistry";
import { createDebouncedAction } from "../entityWrites";

/** Quiet time after the last editor closes before the closed records are checked. */
export const EMPTY_REMOVAL_DEBOUNCE_MS = 500;

export interface EmptyRecordRemoval {
  type: EntityType;
  texts: { initialized: string; cleanedUp: string; noUser: string; failed: string };
  /** Checks the closed records of the signed-in user, deleting those left empty. */
  check(userId: string, ids: string[]): Promise<void>;
}

/**
 * Gathers the records whose editor closed in this window and checks them together once the
 * closing has been quiet for a while. Answers the function that stops: a pending check is
 * cancelled and its candidates forgotten.
 */
export function startEmptyRecordRemoval({ type, texts, check }: EmptyRecordRemoval): () => void {
  const candidates = new Set<string>();
  const runCheck = createDebouncedAction(
    async () => {
      const userId = useAuthStore.getState().authSession?.user?.id;
      if (!userId) {
        console.log(texts.noUser);
        candidates.clear();
        return;
      }
      const ids = [...candidates];
      candidates.clear();
      await check(userId, ids);
    },
    { wait: EMPTY_REMOVAL_DEBOUNCE_MS },
    (error) => console.error(texts.failed, error),
  );
  const stopListening = subscribeEditorRegistryEvents((event) => {
    if (event.type !== "unregistered" || event.entity.type !== type) return;
    candidates.add(event.entity.id);
    runCheck();
  });
  console.log(texts.initialized);
  return () => {
    runCheck.cancel();
    candidates.clear();
    stopListening();
    console.log(texts.cleanedUp);
  };
}
