/**
 * Where the embedded stand-in AI server listens, for pages built without CHAT_API_URL. The main
 * process admits the same address as the one AI server the agent may talk to. A file of its own, so
 * that the main process's settings read it without the page configuration's validation package.
 */
export const DEFAULT_CHAT_API_URL = "http://127.0.0.1:47823";
