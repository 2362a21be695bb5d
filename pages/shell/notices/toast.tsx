import { toast as sonnerToast, type ExternalToast } from "sonner";
import { userFlowReporter } from "../telemetry/userFlowReporter";
import { StatusToast, type NoticeAction, type NoticeKind } from "./StatusToast";
import { DEFAULT_ESTIMATED_DURATION_MS } from "./toastProgress";

export const DEFAULT_LOADING_TITLE = "Loading...";
export const UNKNOWN_ERROR_TITLE = "Unknown error";

export type NoticeId = string | number;

/** Options of a notice; anything besides ours (id, duration, ...) goes to the toast host unchanged. */
export interface NoticeOptions extends ExternalToast {
  actions?: NoticeAction[];
}

export interface ErrorNoticeOptions extends NoticeOptions {
  /** Only false turns the "toast_error" report off. */
  reportError?: boolean;
  errorContext?: unknown;
  errorSource?: unknown;
}

export type NoticeMessage<T> = string | ((value: T) => string | ({ label: string } & NoticeOptions));

export interface PromiseNoticeOptions<T> extends ErrorNoticeOptions {
  loading?: string;
  success?: NoticeMessage<T>;
  error?: NoticeMessage<unknown>;
  /** Expected duration of the work in ms (default 2000); drives the loading notice's progress fill. */
  estimatedDuration?: number;
}

/** What draws and removes notices; the page's toast host, or a recording stand-in in tests. */
export interface NoticeHost {
  custom(render: (id: NoticeId) => React.ReactElement, options?: ExternalToast): NoticeId;
  dismiss(id?: NoticeId): NoticeId;
}

function show(host: NoticeHost, kind: NoticeKind, title: string, options: NoticeOptions & { estimatedDuration?: number } = {}): NoticeId {
  const { actions, estimatedDuration, ...hostOptions } = options;
  // A loading notice stays until its work ends, unless the caller says otherwise.
  if (kind === "loading" && hostOptions.duration === undefined) hostOptions.duration = Infinity;
  return host.custom(
    (id) => <StatusToast kind={kind} title={title} actions={actions} estimatedDuration={estimatedDuration} onDismiss={() => host.dismiss(id)} />,
    hostOptions,
  );
}

function reportToastError(title: string, options: ErrorNoticeOptions): void {
  if (options.reportError === false) return;
  void userFlowReporter.report({ type: "toast_error", errorMessage: title, errorContext: options.errorContext, errorSource: options.errorSource });
}

function resolveMessage<T>(message: NoticeMessage<T>, value: T): { title: string; options: NoticeOptions; isText: boolean } {
  const resolved = typeof message === "function" ? message(value) : message;
  if (typeof resolved === "string") return { title: resolved, options: {}, isText: true };
  const { label, ...options } = resolved;
  return { title: label, options, isText: false };
}

function withoutOwnOptions<T>(options: PromiseNoticeOptions<T>): NoticeOptions {
  const { loading: _l, success: _s, error: _e, estimatedDuration: _d, reportError: _r, errorContext: _c, errorSource: _o, ...rest } = options;
  return rest;
}

/** The notice service of a page over the given host. */
export function createToast(host: NoticeHost) {
  return {
    success: (title: string, options?: NoticeOptions) => show(host, "success", title, options),
    info: (title: string, options?: NoticeOptions) => show(host, "info", title, options),
    loading: (title: string, options?: NoticeOptions) => show(host, "loading", title, options),
    /** Shows an error notice and reports "toast_error", unless `reportError` is false. */
    error: (title: string, options: ErrorNoticeOptions = {}) => {
      reportToastError(title, options);
      const { reportError: _r, errorContext: _c, errorSource: _s, ...rest } = options;
      return show(host, "error", title, rest);
    },
    /**
     * Follows a promise with a loading notice, then a success or error notice. Answers the result,
     * or rethrows the failure; without an `error` option a failure shows and reports nothing.
     */
    promise: async <T,>(work: Promise<T> | (() => Promise<T>), options: PromiseNoticeOptions<T> = {}): Promise<T> => {
      const rest = withoutOwnOptions(options);
      const loadingId = show(host, "loading", options.loading ?? DEFAULT_LOADING_TITLE, {
        ...rest,
        estimatedDuration: options.estimatedDuration ?? DEFAULT_ESTIMATED_DURATION_MS,
      });
      let result: T;
      try {
        result = await (typeof work === "function" ? work() : work);
      } catch (failure) {
        host.dismiss(loadingId);
        if (options.error !== undefined) {
          const message = resolveMessage(options.error, failure);
          reportToastError(message.isText ? message.title : UNKNOWN_ERROR_TITLE, options);
          show(host, "error", message.title, { ...rest, ...message.options });
        }
        throw failure;
      }
      host.dismiss(loadingId);
      if (options.success !== undefined) {
        const message = resolveMessage(options.success, result);
        show(host, "success", message.title, { ...rest, ...message.options });
      }
      return result;
    },
    dismiss: (id?: NoticeId) => host.dismiss(id),
  };
}

export type ToastService = ReturnType<typeof createToast>;

/** The page's notices, drawn by `AppToaster`. */
export const toast: ToastService = createToast(sonnerToast);
