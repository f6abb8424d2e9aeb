// The web preview has no native exceptions manager: its errors stay in the browser's console, which the logger redacts.
import type { ExceptionReportContract } from './exception_report_contract';

export const redactExceptionReports: ExceptionReportContract['redactExceptionReports'] = () => undefined;

({ redactExceptionReports }) satisfies ExceptionReportContract;
