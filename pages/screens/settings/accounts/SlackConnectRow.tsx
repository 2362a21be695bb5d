/*
 * Offers to connect or disconnect Slack, depending on whether the Slack store holds an access
 * token. Connecting happens in two parts: the click starts the OAuth flow, and the outcome arrives
 * later as an event from the main process. Nothing is returned to the click handler, so the row
 * changes when the store does.
 */
import { useEffect, type CSSProperties } from "react";
import { Events } from "../../../../shared/ipc/operations";
import { disconnectSlack, initiateSlackOAuth, receiveSlackConnection, type SlackConnectionPayload } from "../../../integrations/slack/slackConnection";
import { useSlackStore } from "../../../integrations/slack/slackStore";
import { ipcClient } from "../../../shell/ipc/ipcClient";
import { settingsButtonStyles } from "../settingsButtons";
import { SlackRowTexts } from "./accountTexts";

const styles = {
  connected: { display: "inline-flex", alignItems: "center", gap: 10 },
  team: { fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/**
 * The Slack row's control. While it is shown it takes the connection links the main process
 * passes on; `receiveSlackConnection` acts only on one this window asked for. Nothing here logs a
 * payload or a token.
 */
export function SlackConnectRow() {
  const accessToken = useSlackStore((state) => state.accessToken);
  const teamName = useSlackStore((state) => state.teamName);

  // The effect returns what `registerListener` returns, which React runs as the cleanup on
  // unmount. The empty dependency list keeps one registration per mount, not one per render.
  useEffect(() => ipcClient.registerListener(Events.slackConnected, (_event, payload) => receiveSlackConnection(payload as SlackConnectionPayload | undefined)), []);

  if (accessToken) {
    return (
      <span style={styles.connected}>
        {teamName && (
          <span data-slack-team style={styles.team}>
            {teamName}
          </span>
        )}
        <button type="button" style={settingsButtonStyles.outline} onClick={disconnectSlack}>
          {SlackRowTexts.disconnect}
        </button>
      </span>
    );
  }
  // Catches a failure of the flow's start. It is logged, by message alone when it is an `Error`,
  // and the button remains for another try.
  const connect = () => {
    initiateSlackOAuth().catch((error: unknown) => console.error(SlackRowTexts.connectFailedLog, error instanceof Error ? error.message : error));
  };
  return (
    <button type="button" style={settingsButtonStyles.primary} onClick={connect}>
      {SlackRowTexts.connect}
    </button>
  );
}
