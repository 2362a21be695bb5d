import { useEffect } from "react";
import { useAuthStore } from "../../shell/stores/authStore";
import { startBlockPipelineTriggers } from "./blockPipelineTriggers";

/** While a user is signed in, this window generates the pending blocks of their notes and meetings. */
export function useBlockPipelineTriggers(): void {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  useEffect(() => (userId ? startBlockPipelineTriggers(userId) : undefined), [userId]);
}
