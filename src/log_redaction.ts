// Runs first, before any other module of the app: the console's error and warning lines and React Native's
// exception reports pass the redactor from the first line on, a crash while the app's modules load included.
import { redactConsoleErrors } from './lr_logger';
import { redactExceptionReports } from './platform/exception_report';
import { redactLine } from './redaction/redaction';

redactConsoleErrors();
redactExceptionReports(redactLine);
