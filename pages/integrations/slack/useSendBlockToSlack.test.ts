import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import type { NoteDocument } from "../../data/records/noteDocument";
import { repositoryRegistry } from "../../data/repositories/repositoryRegistry";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { toast } from "../../shell/notices/toast";
import { useAuthStore } from "../../shell/stores/authStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import type { SlackPostInput, SlackPostResult } from "./slackApi";
import { sendBlockToSlack, SendToSlackTexts, slackTextOfBlock } from "./useSendBlockToSlack";

const block: NoteDocument = {
  type: "doc",
  content: [
    { type: "heading", attrs: { level: 2 }, content: [{ type: "text", text: "Decisions" }] },
    { type: "paragraph", content: [{ type: "text", text: "Ship " }, { type: "text", text: "Friday", marks: [{ type: "bold" }] }, { type: "text", text: " <!channel> & more" }] },
  ],
};
const input = { block, blockId: "block-9", channelId: "C0GENERAL", channelName: "general", title: "Weekly", meetingId: "m1" };
const records = (userId: string) => repositoryRegistry.messageRecordRepositoryCollection.getRecordsByUser(userId);

let notices: { kind: string; title: string; options?: { id?: unknown; actions?: { label: string; onClick(): void }[] } }[];
let userCount = 0;
let userId: string;

beforeEach(() => {
  userId = `slack-send-user-${userCount++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, email: "a@zorbel.test", isAdmin: false } } });
  notices = [];
  for (const kind of ["loading", "success", "error"] as const) {
    vi.spyOn(toast, kind).mockImplementation((title: string, options?: unknown) => (notices.push({ kind, title, options: options as never }), `${kind}-notice`));
  }
});
afterEach(() => {
  clearRepositoryCollections();
  vi.restoreAllMocks();
});

describe("sending a block to Slack", () => {
  it("writes the title in single asterisks, the headings bold, and escapes typed markup", () => {
    const text = slackTextOfBlock(block, "Weekly");
    expect(text.startsWith("*Weekly*\n\n*Decisions*\n\nShip *Friday* ")).toBe(true);
    // The Markdown writer's own escapes stay; what matters is that no typed mention reaches Slack as one.
    expect(text).toContain("&lt;!channel");
    expect(text).not.toMatch(/<|&(?!amp;|lt;|gt;)/);
    expect(slackTextOfBlock(block).startsWith("*Decisions*\n\n")).toBe(true);
  });

  it("posts, keeps a share record, reports the send and replaces the notice by the success with Open", async () => {
    const reports = vi.spyOn(userFlowReporter, "report").mockRejectedValue(new Error("offline"));
    const warned = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const opened = vi.spyOn(ipcClient, "openBrowser").mockImplementation(() => undefined);
    const posts: SlackPostInput[] = [];
    const post = async (given: SlackPostInput): Promise<SlackPostResult> => (posts.push(given), { channelId: given.channelId, channelName: given.channelName, ts: "1.000001", permalink: "https://slack.test/p1" });
    await sendBlockToSlack(input, post);
    expect(posts).toEqual([{ channelId: "C0GENERAL", channelName: "general", text: slackTextOfBlock(block, "Weekly") }]);
    expect(reports).toHaveBeenCalledWith({ type: "meeting_content_send_to_slack", meetingId: "m1" });
    await vi.waitFor(() => expect(warned).toHaveBeenCalledWith(SendToSlackTexts.reportFailed, expect.any(Error)));
    expect(notices.map(({ kind, title, options }) => [kind, title, options?.id])).toEqual([
      ["loading", SendToSlackTexts.sending, undefined],
      ["success", SendToSlackTexts.sent, "loading-notice"],
    ]);
    notices[1].options!.actions!.find((action) => action.label === "Open")!.onClick();
    expect(opened).toHaveBeenCalledWith("https://slack.test/p1");
    await vi.waitFor(async () =>
      expect(await records(userId)).toMatchObject([
        { source: { type: "block", blockId: "block-9" }, target: { type: "slack", channelId: "C0GENERAL", channelName: "general", ts: "1.000001", permalink: "https://slack.test/p1" } },
      ]),
    );
  });

  it("shows the failure's message, or the fallback, and keeps no record", async () => {
    for (const [failure, shown] of [
      [new Error("channel_not_found"), "channel_not_found"],
      [new Error(""), SendToSlackTexts.failed],
    ] as const) {
      notices = [];
      await sendBlockToSlack(input, () => Promise.reject(failure));
      expect(notices.at(-1)).toMatchObject({ kind: "error", title: shown, options: { id: "loading-notice" } });
    }
    useAuthStore.setState({ isAuthenticated: false, authSession: null });
    await sendBlockToSlack(input, () => Promise.reject(new Error("not reached")));
    expect(notices.at(-1)).toMatchObject({ kind: "error", title: SendToSlackTexts.notAuthenticated });
    expect(await records(userId)).toEqual([]);
  });
});
