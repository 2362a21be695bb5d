import { useMutation, useQuery } from "@tanstack/react-query";
import { slackApiUrl } from "./slackEndpoints";
import { useSlackStore } from "./slackStore";

export const SlackApiTexts = {
  channelsFailed: "Failed to fetch Slack channels",
  postFailed: "Failed to send Slack message",
  permalinkFailed: "Failed to fetch Slack message permalink",
  apiError: "Slack API error",
  notConnected: "Slack is not connected",
  permalinkUnread: "[Slack] The message was posted, but its permalink could not be read:",
} as const;

/** At most this many pages of channels (10 000 channels) are read. */
export const MAX_CHANNEL_PAGES = 10;

export interface SlackChannel {
  id: string;
  name: string;
}

export interface SlackPostInput {
  channelId: string;
  channelName: string;
  text: string;
  threadTs?: string;
}

/** What a post answers, and what drafts and share records store. */
export interface SlackPostResult {
  channelId: string;
  channelName: string;
  ts: string;
  threadTs?: string;
  permalink: string;
}

type SlackAnswer = { ok?: boolean; error?: string } & Record<string, unknown>;

/** One Web API call with the user's token; Slack reports its failures as `ok` false with HTTP 200. */
async function slackCall(token: string, url: string, notOk: string, init: RequestInit = {}): Promise<SlackAnswer> {
  const response = await fetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(notOk);
  const answer = (await response.json()) as SlackAnswer;
  if (!answer.ok) throw new Error(answer.error || SlackApiTexts.apiError);
  return answer;
}

function channelsOf(answer: SlackAnswer): SlackChannel[] {
  const channels = Array.isArray(answer.channels) ? answer.channels : [];
  return channels.filter((channel): channel is SlackChannel => typeof channel?.id === "string" && typeof channel?.name === "string").map(({ id, name }) => ({ id, name }));
}

/** The workspace's public, unarchived channels, page by page while Slack names a next cursor. */
export async function fetchSlackChannels(token: string): Promise<SlackChannel[]> {
  const channels: SlackChannel[] = [];
  let cursor = "";
  for (let page = 0; page < MAX_CHANNEL_PAGES; page += 1) {
    const query = new URLSearchParams({ exclude_archived: "true", limit: "1000", types: "public_channel", ...(cursor ? { cursor } : {}) });
    const answer = await slackCall(token, `${slackApiUrl("conversations.list")}?${query}`, SlackApiTexts.channelsFailed);
    channels.push(...channelsOf(answer));
    const next = (answer.response_metadata as { next_cursor?: unknown } | undefined)?.next_cursor;
    cursor = typeof next === "string" ? next : "";
    if (!cursor) break;
  }
  return channels;
}

async function readPermalink(token: string, channel: string, ts: string): Promise<string> {
  const query = new URLSearchParams({ channel, message_ts: ts });
  const answer = await slackCall(token, `${slackApiUrl("chat.getPermalink")}?${query}`, SlackApiTexts.permalinkFailed);
  return typeof answer.permalink === "string" ? answer.permalink : "";
}

/**
 * Posts the text and reads the message's permalink. Once Slack took the message it is in the
 * channel for everyone, so a permalink that cannot be read is logged and left empty, not a failure.
 */
export async function postSlackMessage(token: string, { channelId, channelName, text, threadTs }: SlackPostInput): Promise<SlackPostResult> {
  const body = {
    channel: channelId,
    text,
    blocks: [{ type: "section", text: { type: "mrkdwn", text } }],
    link_names: true,
    unfurl_links: true,
    ...(threadTs ? { thread_ts: threadTs } : {}),
  };
  const answer = await slackCall(token, slackApiUrl("chat.postMessage"), SlackApiTexts.postFailed, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const ts = typeof answer.ts === "string" ? answer.ts : "";
  let permalink = "";
  if (ts) {
    try {
      permalink = await readPermalink(token, channelId, ts);
    } catch (error) {
      console.warn(SlackApiTexts.permalinkUnread, error instanceof Error ? error.message : String(error));
    }
  }
  return { channelId, channelName, ts, ...(threadTs ? { threadTs } : {}), permalink };
}

/** Posts with the stored token; without one the post fails "Slack is not connected". */
export function postWithStoredToken(input: SlackPostInput): Promise<SlackPostResult> {
  const token = useSlackStore.getState().accessToken;
  if (!token) return Promise.reject(new Error(SlackApiTexts.notConnected));
  return postSlackMessage(token, input);
}

/** The channel list of the connected workspace; the query cache is never persisted, so the token in its key stays in memory. */
export function useSlackChannels() {
  const teamId = useSlackStore((state) => state.teamId);
  const accessToken = useSlackStore((state) => state.accessToken);
  return useQuery({
    queryKey: ["slack", "channels", teamId, accessToken],
    queryFn: () => fetchSlackChannels(accessToken!),
    enabled: Boolean(teamId && accessToken),
  });
}

export function useSlackPostMessage() {
  return useMutation({ mutationFn: postWithStoredToken });
}
