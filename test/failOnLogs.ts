// An unexpected console.error or console.warn fails the test that caused it: React's act() and key
// warnings, failed prop types and the app's own warnings are faults, not noise. A test that
// expects a log says so by spying on the console method, which takes the place of this check.
import { format } from 'node:util';

const methods = ['error', 'warn'] as const;
let logged: string[] = [];

for (const method of methods) {
  const original = console[method];
  console[method] = (...args: unknown[]) => {
    logged.push(`console.${method}: ${format(...args)}`);
    original(...args);
  };
}

beforeEach(() => {
  logged = [];
});

afterEach(() => {
  const unexpected = logged;
  logged = [];
  if (unexpected.length > 0) {
    throw new Error(`The test logged what no test expected:\n${unexpected.join('\n')}`);
  }
});
