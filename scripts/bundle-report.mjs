// Prints the gzip size of every chunk of the production build and fails when the JS that loads before the first
// screen (the entry script and everything it preloads or imports statically) exceeds the budget.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = process.argv[2] ?? 'dist';
const BUDGET_KB = Number(process.env.ENTRY_BUDGET_KB ?? 200);

const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(js|css)$/.test(name)) files.push(p);
  }
})(join(DIST, 'assets'));

const gz = (p) => gzipSync(readFileSync(p)).length;
const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' KB';

const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const initial = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)) initial.add(join(DIST, m[1]));
// Static imports of the entry are loaded before it runs, preloaded or not.
const queue = [...initial];
while (queue.length) {
  const file = queue.pop();
  const code = readFileSync(file, 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w${},*\s]+from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
    const dep = join(DIST, 'assets', m[1].slice(2));
    if (!initial.has(dep)) {
      initial.add(dep);
      queue.push(dep);
    }
  }
}

let entryTotal = 0;
const rows = files.map((f) => ({ f, size: gz(f), entry: initial.has(f) })).sort((a, b) => b.size - a.size);
console.log('chunk'.padEnd(60) + '    gzip');
for (const r of rows) {
  if (r.entry && r.f.endsWith('.js')) entryTotal += r.size;
  console.log(`${(r.entry ? '* ' : '  ') + relative(DIST, r.f)}`.padEnd(60) + kb(r.size));
}
console.log(`\n* entry JS before the first screen: ${kb(entryTotal).trim()} (budget ${BUDGET_KB} KB)`);
if (entryTotal > BUDGET_KB * 1024) {
  console.error('entry chunk over budget');
  process.exit(1);
}
