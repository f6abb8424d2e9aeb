// Runs inside the Hermes command-line engine for bench:hermes: the app's handling of an answer
// (decoding, the log line's text, the models) next to a bare JSON.parse, in alternating batches.
import { CountryData } from '../../src/country_list_response';
import { decodeJson, describeJson, hasOnlyPlainIntegers, readObjectList, type JsonObject } from '../../src/json';
import { MobileValidationResponse } from '../../src/mobile_validation_response';

interface BenchCase {
  name: string;
  text: string;
  model: 'countries' | 'validation';
}

declare const BENCH: { cases: BenchCase[]; rounds: number; batchMs: number };
declare function print(line: string): void;

const LOG_BODY_CHARS = 2048;

/** What the app does with an answer that arrives: decode it, describe it for the log, make its models. */
function handle(text: string, model: BenchCase['model']): number {
  const answer = decodeJson(text) as JsonObject;
  const logText = describeJson(answer, LOG_BODY_CHARS);
  if (model === 'countries') return logText.length + readObjectList(answer, 'data')!.map(CountryData.fromJson).length;
  return logText.length + (MobileValidationResponse.fromJson(answer).token ?? '').length;
}

const sides: Record<string, (item: BenchCase) => unknown> = {
  'JSON.parse': (item) => JSON.parse(item.text),
  decodeJson: (item) => decodeJson(item.text),
  'decodeJson + log text + models': (item) => handle(item.text, item.model),
};

let sink = 0;

/** Milliseconds per call over `count` calls. */
function batch(run: (item: BenchCase) => unknown, item: BenchCase, count: number): number {
  const started = Date.now();
  for (let i = 0; i < count; i++) if (run(item) !== undefined) sink++;
  return (Date.now() - started) / count;
}

for (const item of BENCH.cases) {
  print(JSON.stringify({ path: item.name, plain: hasOnlyPlainIntegers(item.text) }));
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
