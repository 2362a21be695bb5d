/*
 * Adds an image address to a person as an asset. It finds the person, checks the address, gets or
 * creates the asset and then writes the person's new list of asset ids. Errors on the way are
 * logged and become a failure answer.
 */
import type { z } from "zod";
import type { CreateAssetInput, CreateAssetOutput } from "../../../../shared/agentTools/meetingPeopleEventSchemas";
import { assetService } from "../../../services/assetService";
import { requireCurrentUserId } from "../../../services/currentUser";
import { peopleService } from "../../../services/peopleService";
import { requirePeople } from "./agentPeople";
import { isImageAssetUrl } from "./assetUrl";
import { toolFailure } from "./toolFailure";

export const AssetToolTexts = {
  invalidUrl: "Invalid asset URL",
  addFailed: "Failed to add the asset",
  logFailed: "Failed to add asset to people",
} as const;

export async function createAsset(input: z.output<typeof CreateAssetInput>): Promise<z.input<typeof CreateAssetOutput>> {
  try {
    const userId = requireCurrentUserId();
    const person = await requirePeople(userId, input.people_id);
    // Checked before the first write, so a refused address leaves no asset behind.
    if (!isImageAssetUrl(input.url)) throw new Error(AssetToolTexts.invalidUrl);
    const [asset] = await assetService.getOrCreateAssetsByUserAndUrls(userId, [input.url]);
    if (!asset) throw new Error(AssetToolTexts.addFailed);
    // The Set keeps first positions and drops repeats: ["older"] plus "a1" gives ["older", "a1"],
    // and adding "a1" again changes nothing.
    const assetIds = [...new Set([...(person.assetIds ?? []), asset.uuid])];
    await peopleService.updatePeople(userId, person.uuid, { assetIds });
    return { success: true, asset_id: asset.uuid, people_name: person.name };
  } catch (error) {
    console.error(AssetToolTexts.logFailed, error);
    return toolFailure(error);
  }
}
