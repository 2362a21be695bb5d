import { isE2EMode } from "../../shell/telemetry/automationMode";
import type { MethodCallContext } from "./methodCallContext";

/** The window property under which automation finds the client tool registry. */
export const CLIENT_TOOLS_AUTOMATION_GLOBAL = "__zorbelClientTools";

/** The page's one registry, loaded at the first call: its tool catalog's schemas are costly to build. */
const registry = async () => (await import("./clientToolMethodRegistry")).clientToolMethodRegistry;

/** Lets journeys call client tools as the chat does, before the chat itself is on a screen. */
export function createClientToolsAutomation() {
  return {
    executeMethod: async (name: string, args: unknown, context?: Partial<MethodCallContext>) => (await registry()).executeMethod(name, args, context),
    registeredMethods: async () => (await registry()).registeredMethods,
  };
}

/** Installs the operations on the window in automation mode only, once. */
export function installClientToolsAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, ReturnType<typeof createClientToolsAutomation> | undefined>;
  holder[CLIENT_TOOLS_AUTOMATION_GLOBAL] ??= createClientToolsAutomation();
}
