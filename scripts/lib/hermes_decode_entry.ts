// Runs inside the Hermes command-line engine for bench:hermes: the app's handling of an answer
// (decoding, the log line with the logger's redaction, the models) next to a bare JSON.parse, in
// alternating batches.
import { CountryData } from '../../src/country_list_response';
import {
  decodeJson,
  describeJson,
  numberLexeme,
  readObjectList,
  type JsonObject,
  type JsonValue,
} from '../../src/json';
import { redactLine } from '../../src/redaction/redaction';
import { MobileValidationResponse } from '../../src/mobile_validation_response';

interface BenchCase {
  name: string;
  text: string;
  model: 'countries' | 'validation';
}

declare const BENCH: { cases: BenchCase[]; rounds: number; batchMs: number };
declare function print(line: string): void;

const LOG_BODY_CHARS = 2048;
const SHOWN_URL = 'https://api.lumarest.example/api/app/user/validate-device';
const HEADERS_TEXT = '{"content-type":"application/json; charset=utf-8","content-length":"***"}';

/** The response's log line as the REST client writes it: the body's redacted text, cut, and the line redacted whole. */
function logLine(answer: JsonObject, bytes: number): string {
  const text = describeJson(answer, LOG_BODY_CHARS);
  const body = text.length > LOG_BODY_CHARS ? `${text.slice(0, LOG_BODY_CHARS)}… [${bytes} bytes left out]` : text;
  return redactLine(
    [
      `*** Response *** ${SHOWN_URL}`,
      'Response status: 200',
      `Response headers: ${HEADERS_TEXT}`,
      `Response body: ${body}`,
    ].join('\n'),
  );
}

/** What the app does with an answer that arrives: decode it, write its log line, make its models. */
function handle(text: string, model: BenchCase['model']): number {
  const answer = decodeJson(text) as JsonObject;
  const line = logLine(answer, text.length);
  if (model === 'countries') return line.length + readObjectList(answer, 'data')!.map(CountryData.fromJson).length;
  return line.length + (MobileValidationResponse.fromJson(answer).token ?? '').length;
}

const sides: Record<string, (item: BenchCase) => unknown> = {
  'JSON.parse': (item) => JSON.parse(item.text),
  decodeJson: (item) => decodeJson(item.text),
  'decodeJson + log line + models': (item) => handle(item.text, item.model),
};

let sink = 0;

/** How many numbers of a decoded value keep their lexeme. */
function keptNumbers(value: JsonValue): number {
  if (numberLexeme(value) !== null) return 1;
  if (value === null || typeof value !== 'object') return 0;
  return Object.values(value).reduce((count: number, item) => count + keptNumbers(item as JsonValue), 0);
}

/** Milliseconds per call over `count` calls. */
function batch(run: (item: BenchCase) => unknown, item: BenchCase, count: number): number {
  const started = Date.now();
  for (let i = 0; i < count; i++) if (run(item) !== undefined) sink++;
  return (Date.now() - started) / count;
}

for (const item of BENCH.cases) {
  print(JSON.stringify({ path: item.name, kept: keptNumbers(decodeJson(item.text)) }));
  const names = Object.keys(sides);
  // Enough calls that each side's batch lasts at least `batchMs`, so the clock's millisecond hardly counts.
  const counts: Record<string, number> = {};
  for (const name of names) {
    let count = 1;
    while (batch(sides[name], item, count) * count < BENCH.batchMs) count *= 2;
    counts[name] = count;
  }
  for (let round = 0; round < BENCH.rounds; round++) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    const times: Record<string, number> = {};
    for (const name of order) times[name] = batch(sides[name], item, counts[name]);
    print(JSON.stringify({ case: item.name, round, counts, times }));
  }
}
print(JSON.stringify({ sink }));
