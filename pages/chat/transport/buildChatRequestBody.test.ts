/*
 * Checks that a chat request body reflects the conversation, user, context store, clock and
 * configuration as they stand when it is built. The server token is mocked and the time zone is
 * fixed, which makes the expected values exact. The stores and the page configuration are shared
 * by the tests, so each test's changes are undone afterwards.
 */
import type { UIMessage } from "ai";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_CHAT_API_URL } from "../../../shared/pageConfig";
import { useChatContextStore } from "../../services/chat/chatContextStore";
import { getPageConfig, setPageConfigForTesting } from "../../shell/config/pageConfig";
import { zorbelServerService } from "../../shell/server/zorbelServerService";
import { resetSignedInUser, signInNewUser, storePeople } from "../tools/executors/executorTestSupport";
import { buildChatRequestBody } from "./buildChatRequestBody";

/**
 * Taken before a test changes the configuration; it serves both as the state to restore and as the
 * base for overrides.
 */
const initialConfig = getPageConfig();
const initialZone = process.env.TZ;
const MESSAGES: UIMessage[] = [
  { id: "u1", role: "user", parts: [{ type: "text", text: "Who is Ann?" }] },
  { id: "a1", role: "assistant", parts: [{ type: "text", text: "Let me look." }] },
];

describe("buildChatRequestBody", () => {
  // The clock times and weekdays expected below hold only in this zone.
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });
  afterAll(() => {
    process.env.TZ = initialZone;
  });
  beforeEach(() => {
    // Installed anew for each test, because restoreAllMocks removes the spy after each one.
    vi.spyOn(zorbelServerService, "signJWT").mockResolvedValue({ token: "server-token-1", expiresAt: 0 });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setPageConfigForTesting(initialConfig);
    // The next test expects no intent and no entities, so nothing set here may carry over.
    useChatContextStore.getState().setState();
    resetSignedInUser();
  });

  it("sends the conversation, the signed-in user, titled entities and the local clock and zone", async () => {
    const userId = signInNewUser("Sam Reyes");
    await storePeople(userId, { uuid: "ann", name: "Ann Lee", email: "ann@x.io" });
    // Only Ann has a stored record, so she alone gains a title, while the note and the sheet must
    // pass through without one. The active entities are unwrapped from their { entity, hidden }
    // form, and the hidden meeting must not appear in the body.
    useChatContextStore.getState().setState({
      intent: "create-followup",
      entities: [
        { type: "people", id: "ann" },
        { type: "note", id: "missing-note" },
      ],
      appActiveEntities: [
        { entity: { type: "people", id: "ann" }, hidden: false },
        { entity: { type: "sheet", id: "sheet-1" }, hidden: false },
        { entity: { type: "meeting", id: "hidden-meeting" }, hidden: true },
      ],
    });
    // 19:05 UTC on a Thursday is 14:05 in New York.
    const now = new Date("2026-12-31T19:05:00Z");

    const body = await buildChatRequestBody({ id: "chat-7", messages: MESSAGES }, now);

    expect(body).toEqual({
      messages: MESSAGES,
      chatId: "chat-7",
      userId,
      context: {
        intent: "create-followup",
        entities: [
          { type: "people", id: "ann", title: "Ann Lee" },
          { type: "note", id: "missing-note" },
        ],
        appActiveEntities: [
          { type: "people", id: "ann", title: "Ann Lee" },
          { type: "sheet", id: "sheet-1" },
        ],
        userName: "Sam Reyes",
        localDate: `${now.toLocaleDateString()} (Thursday)`,
        localTime: "14:05",
        timezone: "America/New_York",
      },
      apiOption: { baseUrl: initialConfig.chatApiUrl ?? DEFAULT_CHAT_API_URL, authToken: "server-token-1" },
    });
    // The expected date above comes from the same locale-dependent call as the code, so this
    // checks the day of the month on its own.
    expect(body.context.localDate).toMatch(/31/);
    // toEqual treats an undefined key like a missing one, so the absence of the key itself needs
    // its own check.
    expect(body).not.toHaveProperty("model");
  });

  it("omits intent and user name when there are none, and sends an empty user id when signed out", async () => {
    // New York is four hours behind UTC in July, so 03:30 on Wednesday 1 July is 23:30 on Tuesday
    // 30 June. The weekday must follow the local date, not the UTC one.
    const body = await buildChatRequestBody({ id: "chat-8", messages: [] }, new Date("2026-07-01T03:30:00Z"));
    expect(body.userId).toBe("");
    expect(body.context).not.toHaveProperty("intent");
    expect(body.context).not.toHaveProperty("userName");
    expect(body.context).toMatchObject({ entities: [], appActiveEntities: [], localTime: "23:30", localDate: expect.stringMatching(/ \(Tuesday\)$/) });
  });

  it("follows a run-time change of the AI server's address and takes the token at every send", async () => {
    // The trailing slash is deliberate: the expected baseUrl below has none.
    setPageConfigForTesting({ ...initialConfig, chatApiUrl: "http://127.0.0.1:6001/" });
    const first = await buildChatRequestBody({ id: "c", messages: [] });
    setPageConfigForTesting({ ...initialConfig, chatApiUrl: "http://127.0.0.1:6002" });
    // Changed between the two sends, so a token kept from the first would show up in the second
    // body.
    vi.mocked(zorbelServerService.signJWT).mockResolvedValue({ token: "server-token-2", expiresAt: 0 });
    const second = await buildChatRequestBody({ id: "c", messages: [] });
    expect([first.apiOption, second.apiOption]).toEqual([
      { baseUrl: "http://127.0.0.1:6001", authToken: "server-token-1" },
      { baseUrl: "http://127.0.0.1:6002", authToken: "server-token-2" },
    ]);
  });
});
