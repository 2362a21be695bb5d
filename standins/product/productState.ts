import { createHash, createHmac, randomBytes, randomUUID } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { UploadStore } from "./uploadStore";

/** A user of the stand-in product server. */
export interface StandinUser {
  id: string;
  name: string;
  email: string;
  image?: string;
  isAdmin: boolean;
}

export type DeviceCodeStatus = "pending" | "approved" | "expired" | "consumed";

interface DeviceCode {
  code: string;
  userId: string;
  status: DeviceCodeStatus;
  expiryTimer: NodeJS.Timeout;
  approvalTimer?: NodeJS.Timeout;
  listeners: Set<(status: DeviceCodeStatus) => void>;
}

export interface BetaEmailRecord {
  id: string;
  createdAt: string;
  updatedAt: string;
  email: string;
  product: string;
}

export interface GoogleAccountGrant {
  userId: string;
  providerAccountId: string;
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
}

export const BETA_PRODUCT = "ZORBEL_AI";
export const GOOGLE_SCOPE = "openid email profile https://www.googleapis.com/auth/calendar";
const GOOGLE_TOKEN_LIFETIME_SECONDS = 3600;
/** How long the browser flow that connects another Google account may take. */
export const CONNECT_TICKET_LIFETIME_SECONDS = 600;

/** Options of the stand-in's sign-in behaviour. */
export interface ProductStateOptions {
  user?: Partial<StandinUser>;
  /** Approve a device code this long after its first listener arrives; null waits for an approval. */
  autoApproveDelayMs?: number | null;
  deviceCodeLifetimeMs?: number;
  /** Seconds since 1970; tests may pin it. */
  nowSeconds?: () => number;
  /** Keep sessions, grants, the early-access list and uploads here across restarts; memory only when unset. */
  dataDir?: string;
  /** Signs the Google grants' access tokens, which the Google stand-in checks with the same secret. Secret. */
  tokenSecret?: string;
}

/** What outlives a restart when a data folder is given. Sessions are kept as hashes of their ids. */
interface DurableState {
  sessions: Array<[string, string]>;
  signedInBefore: string[];
  googleGrants: GoogleAccountGrant[];
  betaEmails: BetaEmailRecord[];
}

export const STATE_FILE = "product-state.json";
export const STATE_FILE_UNREADABLE = "[standins] Ignoring an unreadable state file:";

/**
 * A Google access token the Google stand-in can check: HS256 over {sub, email, exp} (plus a nonce,
 * so that two tokens of one second differ).
 */
export function signGoogleAccessToken(claims: { sub: string; email: string; exp: number }, secret: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  const body = `${part({ alg: "HS256", typ: "JWT" })}.${part({ ...claims, jti: randomBytes(8).toString("hex") })}`;
  return `${body}.${createHmac("sha256", secret).update(body).digest("base64url")}`;
}

function sessionHash(sessionId: string): string {
  return createHash("sha256").update(sessionId).digest("hex");
}

export const DEFAULT_USER: StandinUser = {
  id: "standin-user",
  name: "Sam Standin",
  email: "sam@zorbel.test",
  isAdmin: true,
};

/**
 * Everything the stand-in product server remembers: users, sessions, device codes, uploads, the
 * early-access list and the Google grants. In memory only; a restart signs everybody out.
 */
export class ProductState {
  readonly users = new Map<string, StandinUser>();
  readonly defaultUserId: string;
  /** Whom the next device code signs in: the default user until a test names another. */
  private signInUserId: string;
  readonly uploads: UploadStore;
  readonly betaEmails: BetaEmailRecord[] = [];
  /** Session id hashes to user ids: the ids themselves exist only in the users' cookies. */
  private readonly sessions = new Map<string, string>();
  private readonly stateFile: string | undefined;
  private readonly deviceCodes = new Map<string, DeviceCode>();
  private readonly googleGrants = new Map<string, GoogleAccountGrant>();
  private nextConnectionAccountId: string | undefined;
  private readonly connectTickets = new Map<string, { userId: string; expiresAt: number }>();
  private readonly signedInBefore = new Set<string>();
  private readonly autoApproveDelayMs: number | null;
  private readonly deviceCodeLifetimeMs: number;
  readonly nowSeconds: () => number;
  private readonly googleTokenSecret: string;

  constructor(options: ProductStateOptions = {}) {
    this.googleTokenSecret = options.tokenSecret ?? randomBytes(32).toString("hex");
    const user = { ...DEFAULT_USER, ...options.user };
    this.users.set(user.id, user);
    this.defaultUserId = user.id;
    this.signInUserId = user.id;
    this.autoApproveDelayMs = options.autoApproveDelayMs === undefined ? 300 : options.autoApproveDelayMs;
    this.deviceCodeLifetimeMs = options.deviceCodeLifetimeMs ?? 600_000;
    this.nowSeconds = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
    this.uploads = new UploadStore(options.dataDir ? join(options.dataDir, "uploads") : undefined);
    this.stateFile = options.dataDir ? join(options.dataDir, STATE_FILE) : undefined;
    if (!this.restore()) this.addBetaEmail(user.email, BETA_PRODUCT);
  }

  private restore(): boolean {
    if (!this.stateFile || !existsSync(this.stateFile)) return false;
    try {
      const durable = JSON.parse(readFileSync(this.stateFile, "utf8")) as DurableState;
      for (const [hash, userId] of durable.sessions) this.sessions.set(hash, userId);
      for (const userId of durable.signedInBefore) this.signedInBefore.add(userId);
      for (const grant of durable.googleGrants) this.googleGrants.set(grant.refreshToken, grant);
      this.betaEmails.push(...durable.betaEmails);
      return true;
    } catch (error) {
      console.warn(STATE_FILE_UNREADABLE, this.stateFile, error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** Writes the durable state whole (a new file moved into place), readable by its owner only. */
  private persist(): void {
    if (!this.stateFile) return;
    const durable: DurableState = {
      sessions: [...this.sessions],
      signedInBefore: [...this.signedInBefore],
      googleGrants: [...this.googleGrants.values()],
      betaEmails: this.betaEmails,
    };
    mkdirSync(join(this.stateFile, ".."), { recursive: true, mode: 0o700 });
    const partial = `${this.stateFile}.partial`;
    writeFileSync(partial, JSON.stringify(durable), { mode: 0o600 });
    renameSync(partial, this.stateFile);
  }

  // Device codes

  /** Later sign-ins are `user`'s (added when new, with early access), as another person at the same machine. */
  signInAs(user: StandinUser): void {
    this.users.set(user.id, user);
    this.signInUserId = user.id;
    this.addBetaEmail(user.email, BETA_PRODUCT);
  }

  createDeviceCode(userId = this.signInUserId): string {
    const code = randomBytes(16).toString("hex");
    const expiryTimer = setTimeout(() => this.setDeviceCodeStatus(code, "expired"), this.deviceCodeLifetimeMs);
    expiryTimer.unref();
    this.deviceCodes.set(code, { code, userId, status: "pending", expiryTimer, listeners: new Set() });
    return code;
  }

  deviceCodeStatus(code: string): DeviceCodeStatus | undefined {
    return this.deviceCodes.get(code)?.status;
  }

  /** Follows a code's status; the first follower starts the automatic approval when it is on. */
  watchDeviceCode(code: string, listener: (status: DeviceCodeStatus) => void): () => void {
    const entry = this.deviceCodes.get(code);
    if (!entry) return () => {};
    entry.listeners.add(listener);
    if (entry.status === "pending" && this.autoApproveDelayMs !== null && !entry.approvalTimer) {
      entry.approvalTimer = setTimeout(() => this.approveDeviceCode(code), this.autoApproveDelayMs);
      entry.approvalTimer.unref();
    }
    return () => entry.listeners.delete(listener);
  }

  /** What the browser's consent would do: the code may now be exchanged for a session. */
  approveDeviceCode(code: string): boolean {
    return this.deviceCodes.get(code)?.status === "pending" && this.setDeviceCodeStatus(code, "approved");
  }

  expireDeviceCode(code: string): boolean {
    const status = this.deviceCodes.get(code)?.status;
    return (status === "pending" || status === "approved") && this.setDeviceCodeStatus(code, "expired");
  }

  /** Exchanges an approved code for a new session id; a code is good for one exchange. */
  exchangeDeviceCode(code: string): { sessionId: string; userId: string; isNewUser: boolean } | undefined {
    const entry = this.deviceCodes.get(code);
    if (!entry || entry.status !== "approved") return undefined;
    this.setDeviceCodeStatus(code, "consumed");
    const isNewUser = !this.signedInBefore.has(entry.userId);
    this.signedInBefore.add(entry.userId);
    return { sessionId: this.createSession(entry.userId), userId: entry.userId, isNewUser };
  }

  private setDeviceCodeStatus(code: string, status: DeviceCodeStatus): boolean {
    const entry = this.deviceCodes.get(code);
    if (!entry) return false;
    entry.status = status;
    if (status !== "pending") {
      clearTimeout(entry.approvalTimer);
      if (status !== "approved") clearTimeout(entry.expiryTimer);
    }
    for (const listener of [...entry.listeners]) listener(status);
    return true;
  }

  // Sessions

  createSession(userId: string): string {
    const sessionId = randomBytes(32).toString("hex");
    this.sessions.set(sessionHash(sessionId), userId);
    this.persist();
    return sessionId;
  }

  userOfSession(sessionId: string | undefined): StandinUser | undefined {
    const userId = sessionId === undefined ? undefined : this.sessions.get(sessionHash(sessionId));
    return userId === undefined ? undefined : this.users.get(userId);
  }

  endSession(sessionId: string | undefined): void {
    if (sessionId !== undefined && this.sessions.delete(sessionHash(sessionId))) this.persist();
  }

  // Google grants

  /** The user's current Google grant, made on first use. */
  googleGrantOf(userId: string): GoogleAccountGrant {
    const providerAccountId = `google-${userId}`;
    const existing = [...this.googleGrants.values()].find((grant) => grant.providerAccountId === providerAccountId);
    return existing ?? this.issueGoogleGrant(userId, providerAccountId);
  }

  /** A further Google account of the user, as connecting another account in the browser gives. */
  /**
   * A one-time ticket that lets the browser flow which connects another Google account finish for
   * `userId`: the system browser carries no session of ours, so the signed-in page's request for
   * the flow's address is what binds the flow to its user.
   */
  issueConnectTicket(userId: string): string {
    const ticket = randomBytes(24).toString("base64url");
    this.connectTickets.set(ticket, { userId, expiresAt: this.nowSeconds() + CONNECT_TICKET_LIFETIME_SECONDS });
    return ticket;
  }

  /** The user a live ticket was issued to; the ticket is used up either way. */
  redeemConnectTicket(ticket: string | undefined): string | undefined {
    if (ticket === undefined) return undefined;
    const entry = this.connectTickets.get(ticket);
    this.connectTickets.delete(ticket);
    return entry && entry.expiresAt >= this.nowSeconds() ? entry.userId : undefined;
  }

  connectGoogleAccount(userId: string): GoogleAccountGrant {
    const providerAccountId = this.nextConnectionAccountId ?? `google-${userId}-${randomBytes(4).toString("hex")}`;
    this.nextConnectionAccountId = undefined;
    return this.issueGoogleGrant(userId, providerAccountId);
  }

  /**
   * Makes the next connected account the one with Google's id `providerAccountId`, as Google
   * answers when the user consents with an account already linked (re-authorising it).
   */
  answerNextConnectionWith(providerAccountId: string): void {
    this.nextConnectionAccountId = providerAccountId;
  }

  /** A new access token for a known refresh token; the refresh token stays the same. */
  refreshGoogleGrant(userId: string, refreshToken: string): GoogleAccountGrant | undefined {
    const grant = this.googleGrants.get(refreshToken);
    if (!grant || grant.userId !== userId) return undefined;
    grant.expiresAt = this.nowSeconds() + GOOGLE_TOKEN_LIFETIME_SECONDS;
    grant.accessToken = this.googleAccessToken(grant.userId, grant.providerAccountId, grant.expiresAt);
    this.persist();
    return grant;
  }

  private googleAccessToken(userId: string, providerAccountId: string, expiresAt: number): string {
    const email = this.users.get(userId)?.email ?? `${userId}@zorbel.test`;
    return signGoogleAccessToken({ sub: providerAccountId, email, exp: expiresAt }, this.googleTokenSecret);
  }

  private issueGoogleGrant(userId: string, providerAccountId: string): GoogleAccountGrant {
    const expiresAt = this.nowSeconds() + GOOGLE_TOKEN_LIFETIME_SECONDS;
    const grant: GoogleAccountGrant = {
      userId,
      providerAccountId,
      accessToken: this.googleAccessToken(userId, providerAccountId, expiresAt),
      refreshToken: `standin-google-refresh-${randomBytes(12).toString("hex")}`,
      expiresAt,
    };
    this.googleGrants.set(grant.refreshToken, grant);
    this.persist();
    return grant;
  }

  // Early-access list

  betaEmailOf(email: string, product: string | undefined): BetaEmailRecord | undefined {
    const wanted = email.toLowerCase();
    return this.betaEmails.find((r) => r.email === wanted && (product === undefined || r.product === product));
  }

  addBetaEmail(email: string, product: string): { record: BetaEmailRecord; added: boolean } {
    const existing = this.betaEmailOf(email, product);
    if (existing) return { record: existing, added: false };
    const now = new Date(this.nowSeconds() * 1000).toISOString();
    const record = { id: randomUUID(), createdAt: now, updatedAt: now, email: email.toLowerCase(), product };
    this.betaEmails.push(record);
    this.persist();
    return { record, added: true };
  }

  removeBetaEmail(email: string, product: string): BetaEmailRecord | undefined {
    const existing = this.betaEmailOf(email, product);
    if (existing) {
      this.betaEmails.splice(this.betaEmails.indexOf(existing), 1);
      this.persist();
    }
    return existing;
  }

  /** Stops the timers so that a closed stand-in leaves nothing running. */
  dispose(): void {
    for (const entry of this.deviceCodes.values()) {
      clearTimeout(entry.expiryTimer);
      clearTimeout(entry.approvalTimer);
      entry.listeners.clear();
    }
  }
}
