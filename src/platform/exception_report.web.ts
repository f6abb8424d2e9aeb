// The web preview has no native exceptions manager: its errors stay in the browser's console, which the logger redacts.
import type { ExceptionReportContract } from './exception_report_contract';

export function redactExceptionReports(_redact: (text: string) => string): void {}

({ redactExceptionReports }) satisfies ExceptionReportContract;
