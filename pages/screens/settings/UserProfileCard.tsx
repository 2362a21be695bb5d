/*
 * Shows who is signed in, reading the user straight from the auth store, so the parent passes no
 * user data. The avatar has two forms: the picture, or a round tile with an initial when there is
 * no picture or it failed to load. The sign-out button calls the store's logout and can be hidden
 * by a parent that offers its own.
 */
import { useState, type CSSProperties } from "react";
import { useAuthStore } from "../../shell/stores/authStore";
import { settingsButtonStyles } from "./settingsButtons";
import { ProfileTexts, USER_INITIATED } from "./settingsTexts";

export interface UserProfileCardProps {
  /**
   * Leaves out the card's sign-out button; it is shown by default.
   */
  hideSignOut?: boolean;
}

const AVATAR_PX = 48;

const styles = {
  card: { display: "flex", alignItems: "center", gap: 14, padding: 14, border: "1px solid var(--border, #e5e7eb)", borderRadius: 12, background: "var(--card, #fff)" },
  avatar: { flex: "none", width: AVATAR_PX, height: AVATAR_PX, borderRadius: "50%", objectFit: "cover" },
  initial: { flex: "none", width: AVATAR_PX, height: AVATAR_PX, borderRadius: "50%", display: "flex", alignItems: "center", justifyContent: "center", fontSize: 20, fontWeight: 600, background: "var(--muted, #f3f4f6)" },
  text: { flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 2 },
  name: { fontSize: 15, fontWeight: 600 },
  email: { fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/** The first letter of the name, upper case, or "?" without a name. */
export function profileInitial(name: string | undefined): string {
  // Trimming comes first so that a leading space is not taken for the letter: " ada" gives "a" and
  // then "A". A name of blanks trims to nothing, and `charAt(0)` then yields an empty, falsy
  // string, so it ends at the same fallback as a missing name.
  const first = name?.trim().charAt(0);
  return first ? first.toUpperCase() : ProfileTexts.noInitial;
}

/** The signed-in user's picture, name and e-mail; nothing when nobody is signed in. */
export function UserProfileCard({ hideSignOut = false }: UserProfileCardProps) {
  const user = useAuthStore((state) => state.authSession?.user);
  const logout = useAuthStore((state) => state.logout);
  // Once the picture failed it stays replaced for the card's life, so a broken address is not retried on each render.
  const [imageFailed, setImageFailed] = useState(false);
  // Has to stay below the hooks above. React needs the same hooks on each render, and the user can
  // appear or vanish while the card is mounted.
  if (!user) return null;
  return (
    <div data-profile-card style={styles.card}>
      {user.image && !imageFailed ? (
        <img src={user.image} alt="" style={styles.avatar} onError={() => setImageFailed(true)} />
      ) : (
        <div data-profile-initial style={styles.initial} aria-hidden>
          {profileInitial(user.name)}
        </div>
      )}
      <div style={styles.text}>
        <span style={styles.name}>{user.name || ProfileTexts.anonymous}</span>
        {user.email && <span style={styles.email}>{user.email}</span>}
      </div>
      {!hideSignOut && (
        <button type="button" style={settingsButtonStyles.outline} onClick={() => void logout(USER_INITIATED)}>
          {ProfileTexts.signOut}
        </button>
      )}
    </div>
  );
}
