import { createHashRouter } from "react-router";
import { appRouteElements, createAppRoutes } from "./appRoutes";

/**
 * The main window's one router, made when the entry loads and kept for the life of the page: the
 * sync gate may hide and show it again, and the address it holds stays.
 */
export const appRouter = createHashRouter(createAppRoutes(appRouteElements));
