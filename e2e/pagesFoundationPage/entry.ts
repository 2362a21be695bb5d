// A bare page that starts the real page foundations, as every entry does, and puts them on
// `window.__foundations` so a journey can act in one window and watch another.
import { getPageConfig } from "../../pages/shell/config/pageConfig";
import { BroadcastEventManager } from "../../pages/shell/events/broadcastEventManager";
import { ipcClient } from "../../pages/shell/ipc/ipcClient";
import { startPage } from "../../pages/shell/pageStart";
import { usePreferencesStore } from "../../pages/shell/stores/preferencesStore";
import { useThemeStore } from "../../pages/shell/stores/themeStore";

const foundations = { getPageConfig, BroadcastEventManager, ipcClient, usePreferencesStore, useThemeStore };

export type PageFoundations = typeof foundations;

void startPage(() => {
  (window as unknown as { __foundations: PageFoundations }).__foundations = foundations;
  document.title = "ready";
});
