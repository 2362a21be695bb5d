import { useCallback, useEffect, useRef, useState } from "react";
import { connectGoogleAccount as runConnectFlow, type ConnectOptions } from "../../../integrations/google/connectGoogleAccount";
import { GoogleAccountsTexts } from "./accountTexts";

export interface ConnectGoogleAccountState {
  isConnecting: boolean;
  isWaitingForAuth: boolean;
  error: string | null;
}

export interface ConnectGoogleAccount extends ConnectGoogleAccountState {
  /** Resolves once the browser was asked to open (or the flow failed before that), not when the account arrives. */
  connectGoogleAccount: () => Promise<void>;
  reset: () => void;
}

const IDLE: ConnectGoogleAccountState = { isConnecting: false, isWaitingForAuth: false, error: null };

type ConnectFlow = (options: ConnectOptions) => Promise<unknown>;

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : GoogleAccountsTexts.connectFailed);

/**
 * The connect flow's states for one screen: connecting while the consent address is asked for,
 * waiting while the browser is open, idle again with the account stored or an error. Per mount:
 * leaving the screen ends a pending wait and drops its outcome.
 */
export function useConnectGoogleAccount(flow: ConnectFlow = runConnectFlow): ConnectGoogleAccount {
  const [state, setState] = useState<ConnectGoogleAccountState>(IDLE);
  const pending = useRef<AbortController | null>(null);

  useEffect(() => () => pending.current?.abort(), []);

  const connectGoogleAccount = useCallback(async () => {
    pending.current?.abort();
    const controller = new AbortController();
    pending.current = controller;
    const live = () => !controller.signal.aborted;
    setState({ isConnecting: true, isWaitingForAuth: false, error: null });
    await new Promise<void>((opened) => {
      flow({
        signal: controller.signal,
        onBrowserOpened: () => {
          if (live()) setState({ isConnecting: false, isWaitingForAuth: true, error: null });
          opened();
        },
      }).then(
        () => {
          if (live()) setState(IDLE);
          opened();
        },
        (error: unknown) => {
          if (live()) setState({ isConnecting: false, isWaitingForAuth: false, error: messageOf(error) });
          opened();
        },
      );
    });
  }, [flow]);

  const reset = useCallback(() => {
    pending.current?.abort();
    pending.current = null;
    setState(IDLE);
  }, []);

  return { ...state, connectGoogleAccount, reset };
}
