import { lazy } from "react";

/** Loads the live chat's code (once; later calls answer the same module). */
export const preloadAgentChat = () => import("./AgentChat");

/**
 * The live chat with its code loaded at the first chat shown: the chat brings the AI packages and
 * the message views, which the window's first screen does not show. Needs a `Suspense` around it.
 */
export const LazyAgentChat = lazy(async () => ({ default: (await preloadAgentChat()).AgentChat }));
