import { useCallback, useEffect, useState } from "react";
import { PermissionTexts } from "./permissionTexts";

/** What every permission hook answers: the state of the last check and the two asks. */
export interface PermissionHook {
  hasPermission: boolean;
  isChecking: boolean;
  checkPermission: () => Promise<void>;
  requestPermission: () => Promise<void>;
}

/**
 * How a member reaches the main process. `check` must be stable (a module function): it is what the
 * mount-time check runs. `requestFailure` says what a failing request does: "logged" logs it and
 * skips the re-check; "rejected" hands it to the caller (the button) and changes no state.
 */
export interface PermissionHookSource {
  check: () => Promise<boolean>;
  request: () => Promise<unknown>;
  requestFailure: "logged" | "rejected";
}

/** The family's one shape: a check at mount and after each request, never polling. */
export function usePermissionHook({ check, request, requestFailure }: PermissionHookSource): PermissionHook {
  const [hasPermission, setHasPermission] = useState(false);
  const [isChecking, setIsChecking] = useState(true);

  const checkPermission = useCallback(async () => {
    setIsChecking(true);
    try {
      setHasPermission(await check());
    } catch (error) {
      console.error(PermissionTexts.checkFailed, error);
    }
    setIsChecking(false);
  }, [check]);

  const requestPermission = useCallback(async () => {
    if (requestFailure === "rejected") {
      await request();
      await checkPermission();
      return;
    }
    try {
      await request();
    } catch (error) {
      console.error(PermissionTexts.requestFailed, error);
      return;
    }
    await checkPermission();
  }, [request, requestFailure, checkPermission]);

  useEffect(() => {
    void checkPermission();
  }, [checkPermission]);

  return { hasPermission, isChecking, checkPermission, requestPermission };
}
