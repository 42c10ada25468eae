// Sums the Jest, phone suite and Playwright reports of one `npm test` into one closing line.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;
let skipped = 0;

const jestFile = join(dir, 'jest.json');
if (existsSync(jestFile)) {
  const r = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
}
const e2eFile = join(dir, 'e2e.json');
if (existsSync(e2eFile)) {
  const s = JSON.parse(readFileSync(e2eFile, 'utf8')).stats;
  passed += s.expected + s.flaky;
  failed += s.unexpected;
  skipped += s.skipped;
}
// The phone suite's JUnit report (node's test runner): one testcase a check.
const phoneFile = join(dir, 'phone.xml');
if (existsSync(phoneFile)) {
  const xml = readFileSync(phoneFile, 'utf8');
  const cases = xml.match(/<testcase\b/g)?.length ?? 0;
  const failures = xml.match(/<failure\b/g)?.length ?? 0;
  const skips = xml.match(/<skipped\b/g)?.length ?? 0;
  passed += cases - failures - skips;
  failed += failures;
  skipped += skips;
}
console.log(`\nTests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
