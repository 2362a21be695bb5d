/*
 * Checks that create_asset adds an image address to a person, and which addresses count as images.
 * The tool cases go through the registry, so the catalog's schemas are applied to arguments and
 * answers as well. Each case signs in a new user, stores its people and then reads the stored
 * records back, since the answer alone would not show a stray write.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { repositoryRegistry as repos } from "../../../data/repositories/repositoryRegistry";
import { userFlowReporter } from "../../../shell/telemetry/userFlowReporter";
import { clientToolMethodRegistry as registry } from "../clientToolMethodRegistry";
import { isImageAssetUrl } from "./assetUrl";
import { resetSignedInUser, signInNewUser, storedPeople, storePeople } from "./executorTestSupport";

afterEach(() => {
  vi.restoreAllMocks();
  resetSignedInUser();
});

const storedAssets = async (userId: string) => repos.assetRepositoryCollection.listForUser(userId);

describe("adding an asset to a person", () => {
  it("keeps one asset id when the same address is added twice, after the person's own", async () => {
    vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const userId = signInNewUser();
    // The person starts with an asset of their own, so the case would catch an update that
    // replaces the list instead of extending it.
    await storePeople(userId, { uuid: "ann", name: "Ann", assetIds: ["older"] });
    const url = "https://images.example/ann.png";
    const first = (await registry.executeMethod("create_asset", { people_id: "ann", url })) as { asset_id: string };
    expect(first).toEqual({ success: true, asset_id: expect.any(String), people_name: "Ann" });
    // An equal answer means the same asset_id, so the second call found the first asset instead of
    // making another.
    expect(await registry.executeMethod("create_asset", { people_id: "ann", url })).toEqual(first);
    expect((await storedPeople(userId, "ann"))?.assetIds).toEqual(["older", first.asset_id]);
    expect((await storedAssets(userId)).map((asset) => asset.url)).toEqual([url]);
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/html,x", "/local-images/a.png", "https://"])(
    "refuses %s before writing anything",
    async (url) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const userId = signInNewUser();
      await storePeople(userId, { uuid: "ann", name: "Ann" });
      expect(await registry.executeMethod("create_asset", { people_id: "ann", url })).toEqual({ success: false, error_message: "Invalid asset URL" });
      expect(error).toHaveBeenCalledWith("Failed to add asset to people", expect.any(Error));
      expect(await storedAssets(userId)).toEqual([]);
      // The person was stored without assetIds, so undefined shows that not even an empty list was
      // written.
      expect((await storedPeople(userId, "ann"))?.assetIds).toBeUndefined();
    },
  );

  it("answers People not found for an unknown person", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    signInNewUser();
    expect(await registry.executeMethod("create_asset", { people_id: "nobody", url: "https://images.example/a.png" })).toEqual({ success: false, error_message: "People not found" });
  });
});

describe("which addresses are image addresses", () => {
  // Letter case does not matter: "DATA:IMAGE/" matches a case-insensitive pattern, and URL parsing
  // lowercases "JavaScript:". The ftp address parses but has the wrong protocol, while "not a url"
  // fails to parse.
  it.each([
    ["https://files.example.test/assets/3f2b/chart.webp", true],
    ["http://127.0.0.1:47821/local-images/shot%201.png", true],
    ["data:image/png;base64,iVBORw0KGgo=", true],
    ["DATA:IMAGE/svg+xml,<svg/>", true],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>", false],
    ["ftp://files.example/a.png", false],
    ["not a url", false],
  ])("%s → %s", (url, accepted) => {
    expect(isImageAssetUrl(url)).toBe(accepted);
  });
});
