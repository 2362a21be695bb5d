/** Service name and application id of everything the pages report. */
export const PAGE_SERVICE_NAME = "zorbel-desktop-web";
export const SERVICE_NAMESPACE = "client";
