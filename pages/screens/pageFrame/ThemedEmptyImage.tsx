import { resolveTheme, useThemeStore } from "../../shell/stores/themeStore";
import { EMPTY_STATE_IMAGES } from "./EmptyState";

export interface ThemedEmptyImageProps {
  className?: string;
  alt?: string;
}

/** The empty-list illustration of the theme on screen. */
export function ThemedEmptyImage({ className, alt = "Nothing there" }: ThemedEmptyImageProps) {
  const theme = useThemeStore((state) => resolveTheme(state));
  return <img className={className} src={EMPTY_STATE_IMAGES[theme]} alt={alt} width={160} height={135} data-theme-image={theme} />;
}
