// The real asset service and product-server client in a page without the desktop bridge.
import { applyRuntimePageConfig } from "../../pages/shell/config/pageConfig";
import { apiRequest, apiRequestWithSchema } from "../../pages/shell/server/apiRequest";
import { AuthSessionSchema } from "../../pages/shell/stores/authSession";
import { useAuthStore } from "../../pages/shell/stores/authStore";
import { assetService } from "../../pages/services/assetService";

/**
 * Everything a test may call in this page. Functions can't be passed out of a page, so the object
 * is put on window.
 */
const services = {
  applyRuntimePageConfig,
  apiRequest,
  apiRequestWithSchema,
  AuthSessionSchema,
  useAuthStore,
  // Arguments reach the page as plain data, so the file comes as numbers and is built here. The
  // progress callback can't cross either; its values are collected and returned with the saved
  // asset.
  async saveWithProgress(name: string, type: string, bytes: number[], userId: string) {
    const progress: number[] = [];
    const saved = await assetService.saveAssetFromFile(new File([new Uint8Array(bytes)], name, { type }), { userId, onProgress: (percent) => progress.push(percent) });
    return { ...saved, progress };
  },
};

export type AssetServicePage = typeof services;

(window as unknown as { __assets: AssetServicePage }).__assets = services;
// Set last, so whoever waits for this title finds the object in place.
document.title = "ready";
