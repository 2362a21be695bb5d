import { describe, expect, it } from "vitest";
import { buildModelTagsHeader, ModelTasks, taskTagsHeader, type ModelTag } from "./modelTagsHeader";
import { modelProxyBaseUrl } from "./agentModelProvider";

describe("model tags header", () => {
  it.each<[string, ModelTag[], string | undefined]>([
    ["a chat run", [{ kind: "task", value: ModelTasks.chat }], "task:chat"],
    ["the matcher", [{ kind: "task", value: ModelTasks.matchWorkflows }], "task:match-workflows"],
    ["raw, app and skills", [{ kind: "raw", value: "beta" }, { kind: "app", value: "desktop" }, { kind: "skills", value: "notes" }], "beta,app:desktop,skills:notes"],
    ["trimmed and empty values", [{ kind: "app", value: "  desktop " }, { kind: "task", value: "   " }, { kind: "raw", value: "" }], "app:desktop"],
    ["duplicates, first kept", [{ kind: "task", value: "chat" }, { kind: "raw", value: "x" }, { kind: "task", value: " chat" }, { kind: "raw", value: "task:chat" }], "task:chat,x"],
    ["nothing", [], undefined],
    ["only empty values", [{ kind: "skills", value: " " }], undefined],
  ])("renders %s", (_case, tags, header) => {
    expect(buildModelTagsHeader(tags)).toEqual(header === undefined ? undefined : { "x-litellm-tags": header });
  });

  it("fails on an unknown kind, even after good tags", () => {
    const tags = [{ kind: "task", value: "chat" }, { kind: "team", value: "x" }] as unknown as ModelTag[];
    expect(() => buildModelTagsHeader(tags)).toThrow(new Error("Unexpected value: team"));
  });

  it("gives a chat run exactly task:chat", () => {
    expect(taskTagsHeader(ModelTasks.chat)).toEqual({ "x-litellm-tags": "task:chat" });
  });
});

describe("model proxy base URL", () => {
  it.each([
    ["http://127.0.0.1:5000", "http://127.0.0.1:5000/openai/v1"],
    ["http://127.0.0.1:5000/some/path?q=1", "http://127.0.0.1:5000/openai/v1"],
    ["https://ai.example.test/", "https://ai.example.test/openai/v1"],
  ])("resolves %s to the origin and the proxy path", (baseUrl, expected) => {
    expect(modelProxyBaseUrl(baseUrl)).toBe(expected);
  });
});
