/*
 * Lists the linked Google accounts and lets the user connect, re-authorise, remove or choose one
 * for the calendar. The account list and the active calendar id come from the Google accounts
 * store, and rows write back through that store's actions. One connect flow is created at the top
 * and shared by the header button and the rows, so its progress and error are the same wherever
 * they show. The auth store supplies the signed-in user, which decides whether connecting is
 * possible and which row is locked.
 */
import { AlertTriangleIcon, CalendarDaysIcon, LockIcon, PlusIcon, Trash2Icon } from "lucide-react";
import type { CSSProperties } from "react";
import type { GoogleAccount } from "../../../integrations/google/googleAccount";
import { useGoogleAccountsStore } from "../../../integrations/google/googleAccountsStore";
import { useAuthStore } from "../../../shell/stores/authStore";
import { Switch } from "../../../shell/ui/Switch";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../../shell/ui/Tooltip";
import { settingsButtonStyles } from "../settingsButtons";
import { SettingsSpinner } from "../SettingsSpinner";
import { GoogleAccountsTexts } from "./accountTexts";
import { activeCalendarAfterSwitch, googleAccountDisplayName } from "./googleAccountRules";
import { useConnectGoogleAccount, type ConnectGoogleAccount } from "./useConnectGoogleAccount";

const AVATAR_PX = 32;

/**
 * The e-mail line has a minimum height, so a row keeps its shape when the account has no address.
 */
const styles = {
  block: { display: "flex", flexDirection: "column", gap: 12 },
  header: { display: "flex", alignItems: "center", gap: 12 },
  headerText: { flex: "1 1 auto", minWidth: 0 },
  heading: { margin: 0, fontSize: 14, fontWeight: 600 },
  muted: { margin: 0, fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
  error: { display: "flex", alignItems: "center", gap: 8, padding: "8px 10px", borderRadius: 8, fontSize: 13, color: "var(--destructive, #dc2626)", background: "color-mix(in srgb, var(--destructive, #dc2626) 10%, transparent)" },
  list: { display: "flex", flexDirection: "column", gap: 8, margin: 0, padding: 0, listStyle: "none" },
  row: { display: "flex", alignItems: "center", gap: 10, padding: "8px 0" },
  avatar: { flex: "none", width: AVATAR_PX, height: AVATAR_PX, borderRadius: "50%", objectFit: "cover" },
  emptyAvatar: { flex: "none", width: AVATAR_PX, height: AVATAR_PX, borderRadius: "50%", background: "var(--muted, #e5e7eb)" },
  names: { flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" },
  nameLine: { display: "flex", alignItems: "center", gap: 6, fontSize: 13, fontWeight: 600 },
  active: { display: "inline-flex", alignItems: "center", gap: 4, fontSize: 11, fontWeight: 500, color: "var(--tag-green, #16a34a)" },
  dot: { width: 6, height: 6, borderRadius: "50%", background: "var(--tag-green, #16a34a)" },
  email: { fontSize: 12, minHeight: "1.2em", color: "var(--muted-foreground, #6b7280)" },
  expired: { width: 20, height: 20, borderRadius: "50%", border: "none", padding: 0, display: "inline-flex", alignItems: "center", justifyContent: "center", fontSize: 12, fontWeight: 700, background: "var(--destructive, #dc2626)", color: "#fff", cursor: "pointer" },
  calendar: { display: "inline-flex", alignItems: "center", gap: 6 },
  iconButton: { width: 28, height: 28, border: "none", borderRadius: 6, background: "transparent", color: "inherit", display: "inline-flex", alignItems: "center", justifyContent: "center", cursor: "pointer" },
  plainIcon: { width: 28, height: 28, display: "inline-flex", alignItems: "center", justifyContent: "center", color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/**
 * Starts the flow for a further account. It is disabled while nobody is signed in and for as long
 * as a flow is running, which keeps a second click from starting another one.
 */
function ConnectButton({ connect, signedIn }: { connect: ConnectGoogleAccount; signedIn: boolean }) {
  const busy = connect.isConnecting || connect.isWaitingForAuth;
  // Waiting is tested before connecting, so if both flags are set the label for waiting wins. The
  // spinner depends on either flag, so it turns through both phases.
  const label = connect.isWaitingForAuth ? GoogleAccountsTexts.waiting : connect.isConnecting ? GoogleAccountsTexts.connecting : GoogleAccountsTexts.addAccount;
  return (
    <button type="button" style={settingsButtonStyles.outline} disabled={!signedIn || busy} onClick={() => void startConnect(connect)}>
      {busy ? <SettingsSpinner /> : <PlusIcon size={14} aria-hidden />}
      {label}
    </button>
  );
}

/** A shown error is cleared before the flow starts over. */
function startConnect(connect: ConnectGoogleAccount): Promise<void> {
  // The reset runs first because the alert is drawn from `connect.error`; otherwise the old
  // message could remain beside the new attempt.
  if (connect.error) connect.reset();
  return connect.connectGoogleAccount();
}

interface AccountRowProps {
  account: GoogleAccount;
  /**
   * True when the account has a `providerAccountId` and it equals the store's active one. The
   * caller tests for the id first, so an account without one cannot match an active id that is
   * undefined as well.
   */
  isActive: boolean;
  /**
   * True when the account's e-mail equals the signed-in user's exactly. The caller first requires
   * a known signed-in e-mail, since two missing addresses would otherwise count as equal. Such a
   * row shows a lock in place of the remove button.
   */
  isSignInAccount: boolean;
  connect: ConnectGoogleAccount;
}

/**
 * Appears on a row whose `refreshTokenExpired` is true and runs the same flow as the header
 * button, without telling it which account was clicked. Because `connect` is shared, a flow
 * started anywhere turns this button into a disabled spinner too.
 */
function ExpiredButton({ connect }: { connect: ConnectGoogleAccount }) {
  const busy = connect.isConnecting || connect.isWaitingForAuth;
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button type="button" data-reauthorize style={styles.expired} disabled={busy} aria-label={GoogleAccountsTexts.expired} onClick={() => void startConnect(connect)}>
          {busy ? <SettingsSpinner size={12} /> : "!"}
        </button>
      </TooltipTrigger>
      <TooltipContent>{GoogleAccountsTexts.expired}</TooltipContent>
    </Tooltip>
  );
}

function AccountRow({ account, isActive, isSignInAccount, connect }: AccountRowProps) {
  // Used here for `getState` and not as a hook: the handlers read the store at the moment of the
  // click, so they do not act on values from an older render.
  const store = useGoogleAccountsStore;
  const switchCalendar = (on: boolean) => {
    // The rule gets the current active id, this account's id and the new switch position, and
    // returns the id to store. An `undefined` result means there is nothing to change, so no write
    // follows; any other result is passed on.
    const next = activeCalendarAfterSwitch(store.getState().activeCalendarAccountId, account.providerAccountId, on);
    if (next !== undefined) void store.getState().setActiveCalendarAccount(next);
  };
  const remove = () => {
    // Removal goes by `providerAccountId`, so for an account without one the click does nothing.
    // The call is not awaited; the row goes away when the store's list no longer holds the
    // account.
    if (account.providerAccountId !== undefined) void store.getState().removeAccount(account.providerAccountId);
  };
  // The attribute falls back to `account.id` in the same way as the list's React key, so the two
  // agree for each row.
  return (
    <li data-google-account={account.providerAccountId ?? account.id} style={styles.row}>
      {account.user_info.image ? <img src={account.user_info.image} alt="" style={styles.avatar} /> : <span style={styles.emptyAvatar} aria-hidden />}
      <div style={styles.names}>
        <div style={styles.nameLine}>
          <span data-account-name>{googleAccountDisplayName(account)}</span>
          {isActive && (
            <span data-active-calendar style={styles.active}>
              <span style={styles.dot} aria-hidden />
              {GoogleAccountsTexts.activeCalendar}
            </span>
          )}
          {account.refreshTokenExpired === true && <ExpiredButton connect={connect} />}
        </div>
        <span data-account-email style={styles.email}>
          {account.user_info.email ?? " "}
        </span>
      </div>
      <span style={styles.calendar}>
        <CalendarDaysIcon size={16} aria-hidden color="var(--tag-blue, #3f6dfb)" />
        <Switch checked={isActive} onCheckedChange={switchCalendar} aria-label={GoogleAccountsTexts.calendarSwitch} />
      </span>
      {isSignInAccount ? (
        <span style={styles.plainIcon} title={GoogleAccountsTexts.signInAccount}>
          <LockIcon size={14} aria-hidden />
        </span>
      ) : (
        <button type="button" style={styles.iconButton} aria-label={GoogleAccountsTexts.removeAccount} onClick={remove}>
          <Trash2Icon size={14} aria-hidden />
        </button>
      )}
    </li>
  );
}

/** The linked Google accounts: connecting one through the browser, the calendar choice, re-authorising and removing. */
export function GoogleAccountsSettings() {
  // Called once here and passed down. Calling it per row would split the progress and the error
  // from what the header shows.
  const connect = useConnectGoogleAccount();
  const accounts = useGoogleAccountsStore((state) => state.accounts);
  const activeCalendarAccountId = useGoogleAccountsStore((state) => state.activeCalendarAccountId);
  // Needs both the flag and a user in the session. With a missing session the optional chain gives
  // `undefined`, so the result is false and the connect button stays disabled.
  const signedIn = useAuthStore((state) => state.isAuthenticated && state.authSession?.user !== undefined);
  const signedInEmail = useAuthStore((state) => state.authSession?.user?.email);
  // One tooltip provider goes around the whole block, serving the expired buttons inside the rows.
  return (
    <TooltipProvider>
      <div style={styles.block} data-google-accounts>
        <div style={styles.header}>
          <div style={styles.headerText}>
            <h3 style={styles.heading}>{GoogleAccountsTexts.heading}</h3>
            <p style={styles.muted}>{GoogleAccountsTexts.description}</p>
          </div>
          <ConnectButton connect={connect} signedIn={signedIn} />
        </div>
        {connect.error && (
          <div role="alert" data-connect-error style={styles.error}>
            <AlertTriangleIcon size={14} aria-hidden />
            <span>{connect.error}</span>
          </div>
        )}
        {accounts.length === 0 ? (
          <p style={styles.muted}>{GoogleAccountsTexts.noAccounts}</p>
        ) : (
          <ul style={styles.list}>
            {accounts.map((account) => (
              <AccountRow
                key={account.providerAccountId ?? account.id}
                account={account}
                isActive={account.providerAccountId !== undefined && account.providerAccountId === activeCalendarAccountId}
                isSignInAccount={signedInEmail !== undefined && account.user_info.email === signedInEmail}
                connect={connect}
              />
            ))}
          </ul>
        )}
      </div>
    </TooltipProvider>
  );
}
