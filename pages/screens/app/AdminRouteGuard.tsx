/*
 * Shows a given page inside the app's page layout only while the auth store reports an
 * administrator.
 */
import type { CSSProperties, ReactNode } from "react";
import { Navigate } from "react-router";
import { useAuthStore } from "../../shell/stores/authStore";
import { AppPageLayout } from "../pageFrame/AppPageLayout";
import { toAppPageTitle } from "../pageFrame/pageTitle";

export const ADMIN_PAGE_TITLE = toAppPageTitle("Beta Email Admin");

/**
 * With minHeight 0 the scroll area may shrink below its content's height, so a long page scrolls
 * inside it.
 */
const styles = {
  scroll: { flex: "1 1 0", minHeight: 0, overflowY: "auto" },
  column: { maxWidth: 1024, margin: "0 auto", padding: 24, boxSizing: "border-box" },
} satisfies Record<string, CSSProperties>;

/** The early-access list page, for administrators only; anyone else is sent to the root address. */
export function AdminRouteGuard({ page }: { page: ReactNode }) {
  // Selecting the answer rather than the function re-renders the guard when the answer changes, so
  // a change of rights takes effect while the page is open.
  const isAdmin = useAuthStore((state) => state.getIsOrvekAdmin());
  if (!isAdmin) return <Navigate to="/" replace />;
  return (
    <AppPageLayout
      title={ADMIN_PAGE_TITLE}
      content={
        <div style={styles.scroll} data-testid="admin-scroll-area">
          <div style={styles.column}>{page}</div>
        </div>
      }
    />
  );
}
