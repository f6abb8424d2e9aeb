// A test prints nothing of its own: a line it writes to the console fails the test that wrote it,
// so `npm test` shows jest's report alone. A test that checks such a line spies on the console itself.
import nodeConsole from 'node:console';
import { format } from 'node:util';

// expo-router's stack still calls React Native's deprecated InteractionManager; that
// library's own notice is not a fault of this app, so it stays out of the test output.
const LIBRARY_NOTICES = ['InteractionManager has been deprecated'];

const LEVELS = ['error', 'warn', 'log', 'info', 'debug'] as const;
const written: string[] = [];
type Write = (...args: unknown[]) => void;

/** The console's write at `level`, which also keeps the line for the test's end. */
const kept =
  (level: string, write: Write, keep: () => (line: string) => void): Write =>
  (...args) => {
    const first = args[0];
    if (typeof first === 'string' && LIBRARY_NOTICES.some((notice) => first.startsWith(notice))) return;
    keep()(`console.${level}: ${format(...args)}`);
    write(...args);
  };

const keepHere = () => (line: string) => written.push(line);
for (const level of LEVELS) console[level] = kept(level, console[level].bind(console), keepHere);

// Testing Library warns through Node's own console, which outlives each test file's sandbox: it is
// wrapped once for the worker, and its lines go to the test file that is running.
const SINK = Symbol.for('lumarest.consoleGuard');
const shared = nodeConsole as unknown as Record<symbol, ((line: string) => void) | undefined>;
if (shared[SINK] === undefined) {
  for (const level of LEVELS) {
    nodeConsole[level] = kept(level, nodeConsole[level].bind(nodeConsole), () => shared[SINK] ?? (() => undefined));
  }
}
shared[SINK] = (line) => written.push(line);

afterEach(() => {
  const lines = written.splice(0);
  if (lines.length > 0) throw new Error(`The test wrote to the console:\n${lines.join('\n')}`);
});
