import { isE2EMode } from "../../shell/telemetry/automationMode";
import { clientToolMethodRegistry, type MethodCallContext } from "./clientToolMethodRegistry";

/** The window property under which automation finds the client tool registry. */
export const CLIENT_TOOLS_AUTOMATION_GLOBAL = "__zorbelClientTools";

/** Lets journeys call client tools as the chat does, before the chat itself is on a screen. */
export function createClientToolsAutomation() {
  return {
    executeMethod: (name: string, args: unknown, context?: Partial<MethodCallContext>) => clientToolMethodRegistry.executeMethod(name, args, context),
    registeredMethods: () => clientToolMethodRegistry.registeredMethods,
  };
}

/** Installs the operations on the window in automation mode only, once. */
export function installClientToolsAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, ReturnType<typeof createClientToolsAutomation> | undefined>;
  holder[CLIENT_TOOLS_AUTOMATION_GLOBAL] ??= createClientToolsAutomation();
}
