// The REST client writes the lines of one step in one console call; tests read them line by line.
const NEXT_LINE = /\n(?=\*\*\* |Request |Response |Endpoint --- |Headers --- |Status Code --- )/;

/** The log lines of one console call; a logged body keeps its own line breaks. */
export const logLinesOf = (text: string): string[] => text.split(NEXT_LINE);
