// npm run bench:redact — the redactor and the link and intent parsers on hostile text: long runs
// before the characters their patterns turn on ("@", ":", "//", "=", ";", quotes, backslashes),
// from 1 KB to 256 KB. A rule that backtracks over a run from each of its starts takes four times
// as long for each doubling; a linear one twice. Each time is the fastest of a few rounds of as
// many calls as fill a slice, so a slow machine shifts the times but not their growth. Prints every
// shape's time at 256 KB next to one regex scan of the same text (the plainest linear pass), and
// each doubling's ratio; fails when from 4 KB to the largest size a shape's time grows by more than
// BUDGET a doubling on average, its worst doubling left out (below 4 KB a call takes microseconds
// and a timer's noise dominates), or when at the largest size it takes longer than SCAN_BUDGET regex
// scans of the same text: a rule can grow linearly and still try thousands of ways at each character.
// Runs under tsx. BENCH_REDACT_MAX_KB caps the largest size.
import { performance } from 'node:perf_hooks';

import { describe as describeForLog } from '../src/lr_logger.ts';
import { routeForLink } from '../src/navigation/incoming_link.ts';
import { navigationForLog, parseIntentUrl } from '../src/home/web_navigation.ts';
import { redactText } from '../src/redaction/redaction.ts';

const MAX_KB = Number.parseInt(process.env.BENCH_REDACT_MAX_KB ?? '', 10) || 256;
const SIZES = [];
for (let kb = 1; kb <= MAX_KB; kb *= 2) SIZES.push(kb * 1024);
/** A doubling of the text may cost at most this factor on average (2 for a linear rule, 4 for a quadratic one). */
const BUDGET = 2.2;
/** A shape at the largest size may take at most this many regex scans of its text (the slowest rule takes about 200). */
const SCAN_BUDGET = 1000;
/** Doublings below this size are printed, not judged. */
const JUDGED_FROM = 4 * 1024;
const SLICE_MS = 5;
const ROUNDS = 3;

/** A text of about `size` characters: `unit` repeated, then `tail`. */
const run =
  (unit, tail = '') =>
  (size) =>
    unit.repeat(Math.max(1, Math.floor((size - tail.length) / unit.length))) + tail;

// The line a page's link would give: each shape is what a hostile page, answer or message can write.
const SHAPES = [
  ['address run before "@x"', run('a', '@x')],
  ['dotted run before "@x"', run('a.', '@x')],
  ['encoded "@" runs', run('a%40', 'x')],
  ['run of "@"', run('a@')],
  ['scheme run before ":" (URL line)', run('a-', ':x https://s.example/?q=1')],
  ['run before "//"', run('a', '// https://s.example/?q=1')],
  ['run of "://"', run('a://')],
  ['run of "://" with no scheme', run('://', '?q=1')],
  ['spaced "://" with no scheme', run(' :// ', 'https://s.example/?q=1')],
  ['URL of userinfo runs', (size) => `https://${run('u:p@')(size)}/?q=1`],
  ['run before "="', run('token', '=')],
  ['run of "name ="', run('name =')],
  ['spaces after a key', (size) => `token${' '.repeat(size)}x`],
  ['run of ";"', (size) => `https://s.example/a${';'.repeat(size)}=1?q`],
  ['path parameter runs', (size) => `https://s.example/${run(';a')(size)}?q=1`],
  ['run of quotes', run('"', ':')],
  ['unclosed quoted secret', (size) => `{"token":"${run('\\"')(size)}`],
  ['run of backslashes', run('\\', ':=')],
  ['escaped quotes before ":"', run('\\"', ':')],
  ['intent extras', (size) => `intent://x/#Intent;${run('S.a=b;')(size)}end`],
  ['run of "intent:"', run('intent:')],
  ['slashes in a path', (size) => `https://s.example/${run('/')(size)}x?q=1`],
  ['digits before a word', run('9', ' code')],
  ['numbers beside code words', run('code 1234 ')],
  ['numbers beside other words', run('log 1234 ')],
  ['digit groups', run('98765 ', '@')],
  ['separated digit groups', run('98765\u00a0- ', '@')],
  ['hex path segment', (size) => `https://s.example/${run('ab12')(size)}`],
  ['random path segments', (size) => `https://s.example${run('/aB1cD2eF3gH4iJ5kL6mN')(size)}`],
  ['run of "eyJ"', run('eyJ.')],
  ['Bearer runs', run('Bearer ', ':')],
];

// The link and intent parsers, on the navigation line a page asks for: [name, text of a size, parser].
const PARSERS = [
  ['link route, run of slashes', (size) => `/${'/'.repeat(size)}x`, routeForLink],
  ['link route, slashes at the end', (size) => `/login_with_intro${'/'.repeat(size)}`, routeForLink],
  ['intent, long number extra', (size) => `intent:#Intent;d.n=${'1'.repeat(size)}x;end`, parseIntentUrl],
  ['intent, run of fields', (size) => `intent:#Intent;${'i.n=1;'.repeat(size / 6)}x`, parseIntentUrl],
  [
    'navigation line of an intent',
    (size) => `intent:+91${' 9'.repeat(size / 2)}#Intent;scheme=sms;end`,
    (url) => redactText(`NAVIGATION: ${navigationForLog(url)}`),
  ],
];

const LINEAR_SCAN = /[\r\n]/g;

/** The fastest time of one call, in milliseconds. */
function timeOf(call) {
  let best = Number.POSITIVE_INFINITY;
  let calls = 1;
  for (let round = 0; round < ROUNDS; round++) {
    let done = 0;
    const started = performance.now();
    let elapsed = 0;
    while (elapsed < SLICE_MS || done < calls) {
      call();
      done++;
      elapsed = performance.now() - started;
    }
    calls = done;
    best = Math.min(best, elapsed / done);
  }
  return best;
}

function swallow(call) {
  return () => {
    try {
      call();
    } catch {
      // A refused intent is an answer too.
    }
  };
}

const failures = [];
const rows = [];

function measure(name, callFor) {
  const times = SIZES.map((size) => timeOf(callFor(size)));
  const ratios = times.slice(1).map((time, i) => time / times[i]);
  // The worst doubling is left out of the average: the engine's own steps (its strings and the URL
  // parser grow slower past 64 KB once) are one doubling's, a rule's growth is every doubling's.
  const judged = ratios
    .slice(SIZES.indexOf(JUDGED_FROM))
    .sort((a, b) => a - b)
    .slice(0, -1);
  const growth = Math.exp(judged.reduce((sum, ratio) => sum + Math.log(ratio), 0) / judged.length);
  if (growth > BUDGET) failures.push(`${name}: ${growth.toFixed(2)}x a doubling from ${JUDGED_FROM / 1024} KB`);
  rows.push({ name, last: times.at(-1), ratios, growth });
}

// The parsers log what they refuse; the lines are not what is measured.
const log = console.log;
console.log = () => undefined;
const started = performance.now();
for (const [name, make] of SHAPES) {
  const texts = new Map(SIZES.map((size) => [size, make(size)]));
  measure(name, (size) => () => redactText(texts.get(size)));
}
for (const [name, make, parse] of PARSERS) {
  const texts = new Map(SIZES.map((size) => [size, make(size)]));
  measure(name, (size) => swallow(() => parse(texts.get(size))));
}
const big = 'x'.repeat(SIZES.at(-1));
const scan = timeOf(() => big.replace(LINEAR_SCAN, ''));
for (const { name, last } of rows) {
  if (last / scan > SCAN_BUDGET) failures.push(`${name}: ${Math.round(last / scan)} regex scans of its text`);
}
// A log line's way out: the logger's cut keeps this bounded whatever the text's size.
// A log line's way out: the logger's cut keeps it bounded whatever the text's size, for a text and
// for an object's text field alike. Judged at the largest size against a quarter of it.
const WAYS_OUT = [
  ['describe of a line', (size) => 'a'.repeat(size) + '@x'],
  ['describe of an object', (size) => ({ body: run('code 1234 ')(size) })],
];
const wayOut = WAYS_OUT.map(([name, make]) => {
  const [small, large] = [SIZES.at(-1) / 4, SIZES.at(-1)].map(make);
  const times = [small, large].map((value) => timeOf(() => describeForLog(value)));
  if (times[1] / times[0] > 2)
    failures.push(`${name}: ${(times[1] / times[0]).toFixed(1)}x for 4x the text, though it is cut first`);
  return `${name}: ${times[1].toFixed(3)} ms (${(times[1] / times[0]).toFixed(2)}x a quarter of it)`;
});

console.log = log;

const pad = (text, width) => text.padEnd(width);
console.log(
  `bench:redact: ${SIZES.length} sizes, ${SIZES[0] / 1024} KB to ${SIZES.at(-1) / 1024} KB; goal 2.0x a doubling (linear), budget ${BUDGET}x`,
);
console.log(
  `${pad('shape', 36)} ${pad(`${SIZES.at(-1) / 1024} KB ms`, 10)} ${pad('x scan', 8)} ${pad('growth', 7)} doublings (1 KB → ${SIZES.at(-1) / 1024} KB)`,
);
for (const row of rows) {
  const ratios = row.ratios.map((ratio) => ratio.toFixed(2)).join(' ');
  const cells = [
    pad(row.name, 36),
    pad(row.last.toFixed(3), 10),
    pad((row.last / scan).toFixed(1), 8),
    pad(row.growth.toFixed(2), 7),
  ];
  console.log(`${cells.join(' ')} ${ratios}`);
}
console.log(`one regex scan of ${SIZES.at(-1) / 1024} KB: ${scan.toFixed(3)} ms; ${wayOut.join('; ')}`);
console.log(`bench:redact: ${((performance.now() - started) / 1000).toFixed(1)} s`);
if (failures.length > 0) {
  console.log(`bench:redact: FAILED\n  ${failures.join('\n  ')}`);
  process.exitCode = 1;
}
