/*
 * Shows administrators the early-access email list and lets them add or remove addresses in
 * batches. The list half keeps a filter being edited apart from the one applied, and the applied
 * one alone drives the query. The batch half parses pasted text on each change, sends the valid
 * addresses and shows the server's reply. The halves share no React state: after a successful
 * batch, the second invalidates the list keys in the query client that the first reads from.
 */
import { useQuery } from "@tanstack/react-query";
import { CheckIcon, Loader2Icon, RefreshCwIcon, XIcon } from "lucide-react";
import { useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { toast } from "../../shell/notices/toast";
import { getBetaEmailAdminList, updateBetaEmailList } from "../../shell/server/userRequests";
import type { BetaEmailBatchResult } from "../../shell/stores/authSession";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../shell/ui/Select";
import { batchCountLine, batchEmails, parseBetaEmails, summarizeBetaEmails } from "./betaEmailAddresses";
import { ALL_PRODUCTS, BETA_EMAIL_PRODUCT, betaEmailQueryKeys, betaEmailRequestFilter, DEFAULT_BETA_EMAIL_FILTER, isDefaultFilter, type BetaEmailListFilter } from "./betaEmailQueryKeys";
import { adminTableStyles, BetaEmailTable } from "./BetaEmailTable";
import { BetaEmailTexts } from "./betaEmailTexts";
import "./betaEmailAdmin.css";

/** A list fetched less than this long ago is shown again without asking the server. */
const LIST_FRESH_MS = 300_000;

/**
 * These strings serve both as the select's values and as the `action` sent in the request, so
 * renaming one changes what the server receives.
 */
type BatchAction = "add" | "remove";

const styles = {
  page: { display: "flex", flexDirection: "column", gap: 24 },
  heading: { margin: 0, fontSize: 22, fontWeight: 700 },
  muted: { margin: "4px 0 0", fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  section: { display: "flex", flexDirection: "column", gap: 12, padding: 16, border: "1px solid var(--border, #e5e7eb)", borderRadius: 12 },
  controls: { display: "flex", flexWrap: "wrap", alignItems: "flex-end", gap: 12 },
  field: { display: "flex", flexDirection: "column", gap: 4, fontSize: 12, fontWeight: 600 },
  input: { minWidth: 220, padding: "6px 10px", borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", font: "inherit", fontSize: 13, fontWeight: 400 },
  textArea: { minHeight: 140, padding: "8px 10px", borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", font: "inherit", fontSize: 13, fontWeight: 400, fontFamily: "ui-monospace, monospace", resize: "vertical" },
  button: { display: "inline-flex", alignItems: "center", gap: 6, padding: "6px 14px", borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", font: "inherit", fontSize: 13, cursor: "pointer" },
  primary: { background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)", borderColor: "transparent" },
  iconButton: { padding: 7 },
  count: { margin: 0, fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  invalid: { color: "var(--destructive, #dc2626)", fontSize: 13, margin: 0 },
  summary: { fontSize: 13, fontWeight: 400 },
  submitRow: { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12, flexWrap: "wrap" },
  tip: { margin: 0, fontSize: 12, color: "var(--muted-foreground, #6b7280)", flex: "1 1 240px" },
  failed: { color: "var(--destructive, #dc2626)", display: "inline-flex", alignItems: "center", gap: 4 },
  succeeded: { display: "inline-flex", alignItems: "center", gap: 4 },
} satisfies Record<string, CSSProperties>;

/**
 * Wrapping the control in the `label` ties the two together without ids, so a click on the text
 * focuses a plain input or textarea.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={styles.field}>
      {label}
      {children}
    </label>
  );
}

/**
 * Reads the list through `sharedQueryClient`, passed explicitly so that the query lives in the
 * same cache that the batch section invalidates. The filter goes into the key, so going back to a
 * filter fetched under five minutes ago (300,000 ms) shows its cached rows. Invalidated entries
 * count as stale whatever their age.
 */
function useBetaEmailList(filter: BetaEmailListFilter) {
  return useQuery(
    {
      queryKey: betaEmailQueryKeys.list(filter),
      // Must use the same filter as the key above; otherwise one filter's rows would be cached
      // under another's key.
      queryFn: () => getBetaEmailAdminList(betaEmailRequestFilter(filter)),
      staleTime: LIST_FRESH_MS,
      // The shared cache asks again on every mount and focus; here freshness decides.
      refetchOnMount: true,
      refetchOnWindowFocus: false,
    },
    sharedQueryClient,
  );
}

/**
 * Two copies of the filter separate typing from fetching. Typing "ann" changes only `edited`; the
 * query still runs with the old filter until Apply copies `edited` into `applied`.
 */
function ListSection() {
  const [edited, setEdited] = useState<BetaEmailListFilter>(DEFAULT_BETA_EMAIL_FILTER);
  const [applied, setApplied] = useState<BetaEmailListFilter>(DEFAULT_BETA_EMAIL_FILTER);
  const list = useBetaEmailList(applied);
  // Zero while there is no data, so during a first load the count line reads the same as for an
  // empty list.
  const rows = list.data?.length ?? 0;
  // The count line describes the rows on screen, so it takes its product and email from `applied`,
  // not from the fields being edited.
  const productLabel = applied.product === ALL_PRODUCTS ? BetaEmailTexts.allProductsInCount : applied.product;
  // Asks the server even when the cached list is still fresh. The refresh button and the table's
  // retry share it, and a failure shows up in `list.error`, so the promise can be dropped.
  const refetch = () => void list.refetch();
  return (
    <section style={styles.section} aria-label={BetaEmailTexts.heading} data-beta-email-list>
      <div style={styles.controls}>
        <Field label={BetaEmailTexts.filterByEmail}>
          <input style={styles.input} value={edited.email} placeholder={BetaEmailTexts.contains} onChange={(event) => setEdited({ ...edited, email: event.target.value })} />
        </Field>
        <Field label={BetaEmailTexts.product}>
          <Select value={edited.product} onValueChange={(product) => setEdited({ ...edited, product })}>
            <SelectTrigger aria-label={BetaEmailTexts.product} data-beta-email-filter-product="">
              <SelectValue placeholder={BetaEmailTexts.allProducts} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={ALL_PRODUCTS}>{BetaEmailTexts.allProducts}</SelectItem>
              <SelectItem value={BETA_EMAIL_PRODUCT}>{BETA_EMAIL_PRODUCT}</SelectItem>
            </SelectContent>
          </Select>
        </Field>
        <button type="button" style={styles.button} disabled={isDefaultFilter(edited)} onClick={() => {
            // Both copies are reset together, so the list returns to the default filter at once,
            // without a click on Apply.
            setEdited(DEFAULT_BETA_EMAIL_FILTER);
            setApplied(DEFAULT_BETA_EMAIL_FILTER);
          }}>
          {BetaEmailTexts.reset}
        </button>
        <button type="button" style={{ ...styles.button, ...styles.primary }} onClick={() => setApplied(edited)}>
          {BetaEmailTexts.apply}
        </button>
        <button type="button" style={{ ...styles.button, ...styles.iconButton }} title={BetaEmailTexts.refresh} aria-label={BetaEmailTexts.refresh} disabled={list.isFetching} onClick={refetch}>
          <RefreshCwIcon size={14} aria-hidden className={list.isFetching ? "beta-email-spin" : undefined} />
        </button>
      </div>
      <p style={styles.count} data-beta-email-count>
        {BetaEmailTexts.count(rows, productLabel, applied.email)}
      </p>
      <BetaEmailTable records={list.data} error={list.error} onRetry={refetch} />
    </section>
  );
}

/**
 * Pairs a reply with the size of the batch that caused it. The text area is emptied after a
 * success, so the number could not be worked out from it later.
 */
interface LatestOperation {
  reply: BetaEmailBatchResult;
  sent: number;
}

/**
 * Shows the reply's message, one table row per result, and a line of counts when there is one. The
 * table scrolls within 220 pixels, so a long batch does not push the rest of the page away.
 */
function LatestOperationView({ latest }: { latest: LatestOperation }) {
  // The reply may come without results; an empty array keeps the `map` below working. Row keys add
  // the index because the same address could appear twice.
  const results = latest.reply.results ?? [];
  // A falsy value here leaves out the whole count paragraph.
  const counts = batchCountLine(latest.reply, latest.sent);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }} data-beta-email-latest>
      <p style={{ margin: 0, fontSize: 13, fontWeight: 600 }}>{BetaEmailTexts.latest(latest.reply.message)}</p>
      <div style={{ ...adminTableStyles.scroll, maxHeight: 220 }}>
        <table style={adminTableStyles.table}>
          <thead>
            <tr>
              <th style={adminTableStyles.th}>{BetaEmailTexts.email}</th>
              <th style={adminTableStyles.th}>{BetaEmailTexts.status}</th>
              <th style={adminTableStyles.th}>{BetaEmailTexts.message}</th>
            </tr>
          </thead>
          <tbody>
            {results.map((result, index) => (
              <tr key={`${result.email}-${index}`} data-beta-email-result={result.email}>
                <td style={{ ...adminTableStyles.td, ...adminTableStyles.mono }}>{result.email}</td>
                <td style={adminTableStyles.td}>
                  {result.success ? (
                    <span style={styles.succeeded}>
                      <CheckIcon size={14} aria-hidden />
                      {BetaEmailTexts.success}
                    </span>
                  ) : (
                    <span style={styles.failed}>
                      <XIcon size={14} aria-hidden />
                      {BetaEmailTexts.failed}
                    </span>
                  )}
                </td>
                <td style={adminTableStyles.td}>{result.message}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {counts && <p style={styles.count} data-beta-email-counts>{counts}</p>}
    </div>
  );
}

/**
 * Runs a batch from pasted text to the reply on screen. The text is the source of truth: the valid
 * and invalid addresses and the summary are derived from it, so they cannot drift apart. The
 * action can be chosen, while the product is fixed to `BETA_EMAIL_PRODUCT`.
 */
function BatchSection() {
  const [action, setAction] = useState<BatchAction>("add");
  const [text, setText] = useState("");
  // True from just before the request until it settles; it disables the submit button so that a
  // second click does not send the batch again.
  const [running, setRunning] = useState(false);
  // Replaced only by the next successful reply, so a failed batch leaves the previous result on
  // screen.
  const [latest, setLatest] = useState<LatestOperation | null>(null);
  // Parsed again only when the text changes, not when the action or the running state does.
  const parsed = useMemo(() => parseBetaEmails(text), [text]);
  const summary = summarizeBetaEmails(parsed);

  // Takes the addresses parsed in the render that was clicked. Invalid ones do not block the
  // batch: with three valid and one invalid address, three are sent and the other stays listed as
  // invalid until the text changes.
  const submit = async () => {
    // Repeats the button's own disabled condition, so an empty batch never reaches the server even
    // if this is called some other way.
    if (parsed.valid.length === 0) {
      toast.error(BetaEmailTexts.noValidEmail);
      return;
    }
    setRunning(true);
    try {
      const reply = await updateBetaEmailList({ emails: batchEmails(parsed.valid), product: BETA_EMAIL_PRODUCT, action });
      // `sent` counts the valid addresses, not everything that was typed.
      setLatest({ reply, sent: parsed.valid.length });
      // Any reply that arrives without throwing gets this toast. Single addresses the server marks
      // as failed show up in the result table instead.
      toast.success(reply.message);
      // Clearing comes after the awaited call, so a failed request keeps the text and the batch
      // can be sent again without pasting it anew.
      setText("");
      // Marks the cached lists under this key as stale and refetches those in use, since the batch
      // may have changed them. It is not awaited, so the button does not wait for the list to
      // reload.
      void sharedQueryClient.invalidateQueries({ queryKey: betaEmailQueryKeys.all });
    } catch (error) {
      // An `Error` with an empty message, or a thrown value that is not an `Error`, falls back to
      // the general text.
      toast.error((error instanceof Error && error.message) || BetaEmailTexts.batchFailed);
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled.
      setRunning(false);
    }
  };

  // The summary uses a `div` with the field style because it holds no control to label. The result
  // view appears only when the latest reply has at least one result, so a reply with just a
  // message is seen in the toast alone.
  return (
    <section style={styles.section} aria-label={BetaEmailTexts.action} data-beta-email-batch>
      <div style={styles.controls}>
        <Field label={BetaEmailTexts.action}>
          <Select value={action} onValueChange={(value) => setAction(value as BatchAction)}>
            <SelectTrigger aria-label={BetaEmailTexts.action}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="add">{BetaEmailTexts.add}</SelectItem>
              <SelectItem value="remove">{BetaEmailTexts.remove}</SelectItem>
            </SelectContent>
          </Select>
        </Field>
        <Field label={BetaEmailTexts.product}>
          <Select value={BETA_EMAIL_PRODUCT}>
            <SelectTrigger aria-label={`${BetaEmailTexts.product} (${BetaEmailTexts.action})`}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={BETA_EMAIL_PRODUCT}>{BETA_EMAIL_PRODUCT}</SelectItem>
            </SelectContent>
          </Select>
        </Field>
        <div style={styles.field}>
          {BetaEmailTexts.summary}
          <span style={styles.summary} data-beta-email-summary>
            {summary.text}
            {summary.invalidNote && <span style={{ color: "var(--destructive, #dc2626)" }}>{summary.invalidNote}</span>}
          </span>
        </div>
      </div>
      <Field label={BetaEmailTexts.emails}>
        <textarea style={styles.textArea} value={text} placeholder={BetaEmailTexts.emailsPlaceholder} onChange={(event) => setText(event.target.value)} />
      </Field>
      {parsed.invalid.length > 0 && (
        <p style={styles.invalid} data-beta-email-invalid>
          {BetaEmailTexts.invalidEmails + parsed.invalid.join(", ")}
        </p>
      )}
      <div style={styles.submitRow}>
        <p style={styles.tip}>{BetaEmailTexts.tip}</p>
        <button type="button" style={{ ...styles.button, ...styles.primary }} disabled={running || parsed.valid.length === 0} onClick={() => void submit()}>
          {running && <Loader2Icon size={14} className="beta-email-spin" aria-hidden />}
          {action === "add" ? BetaEmailTexts.addSubmit : BetaEmailTexts.removeSubmit}
        </button>
      </div>
      {latest && (latest.reply.results?.length ?? 0) > 0 && <LatestOperationView latest={latest} />}
    </section>
  );
}

/** The early-access list for administrators: what the server holds, and batch changes to it. */
export function BetaEmailAdminPage({ className }: { className?: string }) {
  // The two sections get no props from here. `className` lets the caller style the root, but the
  // inline layout wins over ordinary class rules for the same properties.
  return (
    <div className={className} style={styles.page} data-beta-email-admin>
      <div>
        <h1 style={styles.heading}>{BetaEmailTexts.heading}</h1>
        <p style={styles.muted}>{BetaEmailTexts.description}</p>
      </div>
      <ListSection />
      <BatchSection />
    </div>
  );
}
