/*
 * Joins the framework-free sign-in flow to React and to the page's real services. The hook keeps
 * one flow object per mounted component, re-renders on its changes and hands out its bound
 * methods.
 */
import { useState, useSyncExternalStore } from "react";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { buildApiUrl } from "../../shell/server/apiEndpoint";
import { apiRequestWithSchema } from "../../shell/server/apiRequest";
import { useAuthStore } from "../../shell/stores/authStore";
import { registerPageSecret } from "../../shell/telemetry/knownSecrets";
import { DeviceCodeLogin, type DeviceCodeDeps, type DeviceCodeState } from "./deviceCodeLogin";

/** The flow against the product server, the default browser and the sign-in store. */
export const pageDeviceCodeDeps: DeviceCodeDeps = {
  request: apiRequestWithSchema,
  buildApiUrl,
  openBrowser: (url) => ipcClient.openBrowser(url),
  openEventStream: (url, { onMessage, onError }) => {
    const source = new EventSource(url, { withCredentials: true });
    source.onmessage = (message) => onMessage(message.data);
    // The event is dropped because its target holds the address with the code.
    source.onerror = () => onError();
    return source;
  },
  // The store is read at call time, since this runs outside a render.
  handleAuthCallback: (isNewUser) => useAuthStore.getState().handleAuthCallback(isNewUser),
  keepSecret: registerPageSecret,
};

export interface DeviceCodeLoginApi extends DeviceCodeState {
  startDeviceCodeLogin: () => Promise<void>;
  stopPolling: () => void;
  reset: () => void;
}

/** The device-code sign-in of one screen: its state, and the start, stop and reset of the flow. */
export function useDeviceCodeLogin(deps: DeviceCodeDeps = pageDeviceCodeDeps): DeviceCodeLoginApi {
  // The initialiser runs on mount only, so a different deps object on a later render is ignored.
  const [flow] = useState(() => new DeviceCodeLogin(deps));
  // Works because update replaces the state object on every change and getState returns the same
  // one in between.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  return { ...state, startDeviceCodeLogin: flow.startDeviceCodeLogin, stopPolling: flow.stopPolling, reset: flow.reset };
}
