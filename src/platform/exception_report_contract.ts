// What both exception-report variants export.
export interface ExceptionReportContract {
  /** Every text of the framework's own error reports passes `redact` before it leaves the app. */
  redactExceptionReports: (redact: (text: string) => string) => void;
}
