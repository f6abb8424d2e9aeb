// A test prints nothing of its own: an error or a warning on the console fails the test that wrote it,
// so `npm test` shows jest's report alone. A test that checks such a line spies on the console itself.
import { format } from 'node:util';

// expo-router's stack still calls React Native's deprecated InteractionManager; that
// library's own notice is not a fault of this app, so it stays out of the test output.
const LIBRARY_NOTICES = ['InteractionManager has been deprecated'];

const written: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const first = args[0];
    if (typeof first === 'string' && LIBRARY_NOTICES.some((notice) => first.startsWith(notice))) return;
    written.push(`console.${level}: ${format(...args)}`);
    write(...args);
  };
}

afterEach(() => {
  const lines = written.splice(0);
  if (lines.length > 0) throw new Error(`The test wrote to the console:\n${lines.join('\n')}`);
});
