// The web preview has no native exceptions manager: its errors stay in the browser's console, which the logger redacts.
export function redactExceptionReports(_redact: (text: string) => string): void {}
