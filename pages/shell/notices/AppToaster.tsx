import { Toaster } from "sonner";
import { useThemeStore } from "../stores/themeStore";

/** Where the notice stack sits: clear of the status bar and the floating chat button. */
export const TOASTER_OFFSET = { right: 84, bottom: 48 } as const;

/** The toast host of a page, themed like the page; `StatusToast` alone decides how a notice looks. */
export function AppToaster() {
  const theme = useThemeStore((state) => state.getCurrentTheme());
  return <Toaster theme={theme} position="bottom-right" expand offset={TOASTER_OFFSET} toastOptions={{ unstyled: true }} />;
}
