// Prints the gzip size of every chunk of the production build and fails when the JS that loads before the first
// screen (the entry script and everything it imports statically) exceeds the budget.
import { relative } from 'node:path';
import { assetFiles, entryGzipBytes, entryScripts, gzipBytes, kb } from './entrySize.ts';

const DIST = process.argv[2] ?? 'dist';
// The entry measured 119 KB once the notice library, the home shell and the login had left it; since then the session
// (logout, the one session check after a 401, submission keys) and the route table of every screen came in, at about
// 123 KB with the chat core moved out; a little room.
const BUDGET_KB = Number(process.env.ENTRY_BUDGET_KB ?? 125);

const entry = entryScripts(DIST);
const rows = assetFiles(DIST)
  .map((f) => ({ f, size: gzipBytes(f), entry: entry.has(f) }))
  .sort((a, b) => b.size - a.size);
console.log('chunk'.padEnd(60) + '    gzip');
for (const r of rows) console.log(`${(r.entry ? '* ' : '  ') + relative(DIST, r.f)}`.padEnd(60) + kb(r.size).padStart(8));
const total = entryGzipBytes(DIST);
console.log(`\n* entry JS before the first screen: ${kb(total)} (budget ${BUDGET_KB} KB)`);
if (total > BUDGET_KB * 1024) {
  console.error('entry chunk over budget');
  process.exit(1);
}
