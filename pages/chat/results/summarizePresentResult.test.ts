/*
 * Feeds hand-built conversations to `summarizePresentResult` and compares the items it returns.
 * The small builders make message parts in the two shapes a tool call can have, and `items`
 * unwraps the result. The cases cover merging several calls on one entity, dropping calls that
 * changed nothing, listing changed fields, the accepted spellings of snapshots and ids, and the
 * order of the items.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage } from "../../services/chat/chatMessage";
import { summarizePresentResult } from "./summarizePresentResult";

/**
 * Shared by the call ids and the message ids, so ids stay distinct within a conversation; no
 * expectation depends on their values.
 */
let callCounter = 0;
/**
 * Builds the part whose tool name sits in its type: "create_note" becomes "tool-create_note", and
 * the collector cuts the prefix off again. Pass another `state` to get a call that counts as
 * unfinished or failed.
 */
const call = (toolName: string, input: unknown, output: unknown, state = "output-available") =>
  ({ type: `tool-${toolName}`, toolCallId: `call-${(callCounter += 1)}`, state, input, output }) as unknown as ChatMessage["parts"][number];
/**
 * The other part shape: the type is fixed and the name has its own field, so both branches of the
 * name lookup get covered.
 */
const dynamicCall = (toolName: string, input: unknown, output: unknown) =>
  ({ type: "dynamic-tool", toolName, toolCallId: `call-${(callCounter += 1)}`, state: "output-available", input, output }) as unknown as ChatMessage["parts"][number];
const user = (text = "do it"): ChatMessage => ({ id: `u${(callCounter += 1)}`, role: "user", parts: [{ type: "text", text }] }) as ChatMessage;
const assistant = (...parts: ChatMessage["parts"]): ChatMessage => ({ id: `a${(callCounter += 1)}`, role: "assistant", parts }) as ChatMessage;

const note = (id: string, title: string, content = "<p>body</p>") => ({ id, title, content });
const items = (...messages: ChatMessage[]) => summarizePresentResult(messages).items;

describe("summarizePresentResult", () => {
  // In the first case create outranks update, so the item is a create, but its title comes from
  // the later call's snapshot. In the second the delete has only `old_people`, which therefore
  // supplies the display. The last call of the third case reports success but carries no note, so
  // no id can be found and it is dropped.
  it.each([
    [
      "a note created then updated is one create",
      [
        user(),
        assistant(
          call("create_note", { title: "Groceries" }, { success: true, note: note("n1", "Groceries") }),
          call("update_note", { note_id: "n1" }, { success: true, old_note: note("n1", "Groceries"), new_note: note("n1", "Groceries list") }),
        ),
      ],
      [{ type: "note", id: "n1", operation: "create", display: { title: "Groceries list", content: "<p>body</p>" } }],
    ],
    [
      "a person updated then deleted is one delete, marked deleted",
      [
        user(),
        assistant(
          call("update_people", { people_id: "p1" }, { success: true, old_people: { id: "p1", name: "Ann" }, new_people: { id: "p1", name: "Ann Lee" } }),
          call("delete_people", { people_id: "p1" }, { success: true, old_people: { id: "p1", name: "Ann Lee" } }),
        ),
      ],
      [{ type: "people", id: "p1", operation: "delete", display: { name: "Ann Lee", email: null, phone: null, wiki: null, deleted: true } }],
    ],
    [
      "failed calls, error outputs and other tools never appear",
      [
        user(),
        assistant(
          call("create_note", {}, { success: false, error_message: "nope" }),
          call("create_note", {}, "Error: database closed"),
          call("create_note", {}, undefined, "output-error"),
          call("query_notes", {}, { success: true, notes: [note("n9", "x")] }),
          call("create_note", {}, JSON.stringify({ success: true })),
        ),
      ],
      [],
    ],
    [
      "calls before the last user message are ignored",
      [user(), assistant(call("create_note", {}, { success: true, note: note("old", "Old") })), user("and now"), assistant(call("create_note", {}, { success: true, note: note("new", "New") }))],
      [{ type: "note", id: "new", operation: "create", display: { title: "New", content: "<p>body</p>" } }],
    ],
  ])("%s", (_case, messages, expected) => {
    // `toEqual` tells null from a missing key, so the expected `email: null` requires the display
    // to hold the key even when the snapshot lacks it.
    expect(items(...messages)).toEqual(expected);
  });

  // The first update passes a new array with equal names, which must not count as a change. The
  // second only swaps the two names: lists are compared position by position, so "Ann, Bo" is
  // listed as the old value.
  it("lists the event fields that changed by content, not attendee lists left as they were", () => {
    const old = { id: "e1", title: "Sync", start_time: "2026-01-05T10:00:00Z", end_time: "2026-01-05T10:30:00Z", people: ["Ann", "Bo"] };
    const [item] = items(user(), assistant(call("update_event", { event_id: "e1" }, { success: true, old_event: old, new_event: { ...old, title: "Weekly sync", people: ["Ann", "Bo"] } })));
    expect(item).toEqual({
      type: "event",
      id: "e1",
      operation: "update",
      display: { title: "Weekly sync", start_time: old.start_time, end_time: old.end_time, people: ["Ann", "Bo"], updates: [{ field: "title", old_value: "Sync" }] },
    });
    const [reordered] = items(user(), assistant(call("update_event", { event_id: "e1" }, { success: true, old_event: old, new_event: { ...old, people: ["Bo", "Ann"] } })));
    // The `in` check narrows the union, since meeting items carry `content` instead of `display`.
    expect("display" in reordered! && reordered.display.updates).toEqual([{ field: "people", old_value: "Ann, Bo" }]);
  });

  // The note call has an empty input and a JSON text output, so its id comes from the record
  // inside `newNote.__root__`. The meeting was called second and therefore comes first. Its start
  // time appears in the content but not among the updates, because times are not tracked for
  // meetings.
  it("reads camel-case and wrapped snapshots, text outputs, and ids from the output when the input has none", () => {
    const result = items(
      user(),
      assistant(
        dynamicCall("update_note", {}, JSON.stringify({ success: true, oldNote: { __root__: note("n2", "Before") }, newNote: { __root__: note("n2", "After") } })),
        call("update_meeting", { meetingId: "m1" }, { success: true, old_meeting: { id: "m1", title: "Kickoff", note: "a" }, new_meeting: { id: "m1", title: "Kickoff", note: "b", startTime: "2026-02-01T09:00:00Z" } }),
      ),
    );
    expect(result).toEqual([
      {
        type: "meeting",
        id: "m1",
        operation: "update",
        content: { title: "Kickoff", note: "b", start_time: "2026-02-01T09:00:00Z", end_time: null, people: null, updates: [{ field: "note", old_value: "a" }] },
      },
      { type: "note", id: "n2", operation: "update", display: { title: "After", content: "<p>body</p>", updates: [{ field: "title", old_value: "Before" }] } },
    ]);
  });

  // Note "a" is touched by calls 0 and 3 and the draft by call 1, so the note leads although a
  // later create stands between them. Call 2 has no id to group under and leaves no item.
  it("orders the groups by their last call, latest first, and skips calls without an id", () => {
    const result = items(
      user(),
      assistant(
        call("create_note", {}, { success: true, note: note("a", "A") }),
        call("create_draft", {}, { success: true, draft: { id: "d", title: "Draft", reference_note_ids: ["a"] } }),
        call("create_note", {}, { success: true, note: { title: "no id" } }),
        call("update_note", { note_id: "a" }, { success: true, new_note: note("a", "A2") }),
      ),
    );
    expect(result.map((item) => `${item.type}:${item.id}:${item.operation}`)).toEqual(["note:a:create", "draft:d:create"]);
  });
});
