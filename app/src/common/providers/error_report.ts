import { LogUtils } from "../../utils/log_utils.ts";

export const ERROR_REPORT_PREFIX = "reportErrorAndLog : ";
export const ON_ERROR_PREFIX = "-----onError------: ";

/** The error details as the error report prints them. */
export interface ErrorDetails {
  readonly exception: string;
  readonly stackTrace: string;
}

export function errorDetails(error: unknown, stack?: unknown): ErrorDetails {
  const exception = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const trace =
    stack !== undefined && stack !== null ? String(stack) : error instanceof Error ? (error.stack ?? "") : "";
  return { exception, stackTrace: trace };
}

/** "{exception: ..., stackTrace: ...}" */
export function printDetails(details: ErrorDetails): string {
  return `{exception: ${details.exception}, stackTrace: ${details.stackTrace}}`;
}

/** The error report line of the start-up handlers: logged, never rethrown. */
export function reportErrorAndLog(details: ErrorDetails): void {
  LogUtils.e(ERROR_REPORT_PREFIX + printDetails(details));
}

/** An error nobody awaits: it ends in the error report line, as an uncaught one would. */
export function reportUncaught(error: unknown): void {
  reportErrorAndLog(errorDetails(error));
}
