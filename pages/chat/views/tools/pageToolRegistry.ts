import { setupTools } from "./setupTools";
import { ToolRendererRegistry } from "./ToolRendererRegistry";

/** The page's one registry, with every tool view, which every message list draws its tool calls with. */
export const pageToolRegistry = new ToolRendererRegistry(setupTools);
