/** Path prefix on the page origin under which the local images are served. */
export const LOCAL_IMAGES_ROUTE_PREFIX = "/local-images/";
/** Path prefix on the page origin under which a session's recorded audio is served. */
export const SESSION_AUDIO_ROUTE_PREFIX = "/meeting-recordings/";

/** The page origin's routes that serve the user's files: answered only to our own Chromium. */
export const USER_FILE_ROUTE_PREFIXES = [LOCAL_IMAGES_ROUTE_PREFIX, SESSION_AUDIO_ROUTE_PREFIX] as const;
