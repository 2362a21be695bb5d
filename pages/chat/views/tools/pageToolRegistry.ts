import { ToolRendererRegistry } from "./ToolRendererRegistry";

/** The page's one registry, which every message list draws its tool calls with. */
export const pageToolRegistry = new ToolRendererRegistry();
