import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { IPC_CHANNEL, type IpcEnvelope } from "../../shared/ipc/ipcEnvelope";
import { Operations } from "../../shared/ipc/operations";
import { getPageBridge } from "../../shared/ipc/pageBridge";

/** The application version, asked of the main process once. */
function AppVersion() {
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    const envelope: IpcEnvelope = { channel: Operations.appVersion, args: {} };
    getPageBridge()
      ?.invoke(IPC_CHANNEL, envelope)
      .then((value) => setVersion(String(value)))
      .catch((error: unknown) => console.error("[index] Could not read the application version:", error));
  }, []);
  return <footer data-testid="app-version">{version === undefined ? "" : `Version ${version}`}</footer>;
}

createRoot(document.getElementById("root")!).render(
  <main data-page="index">
    <AppVersion />
  </main>,
);
