// Fails when a style sheet under src/ gives a text a fixed pixel size: every size follows the user's text size,
// written calc(14px * var(--app-text-scale, 1)).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const found = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (name.endsWith('.css')) check(p);
  }
})('src');

function check(file) {
  const lines = readFileSync(file, 'utf8').split('\n');
  lines.forEach((line, i) => {
    for (const m of line.matchAll(/font-size[\w-]*\s*:\s*([^;}]+)/g)) {
      const value = m[1];
      if (/\d(\.\d+)?px/.test(value) && !value.includes('var(--app-text-scale')) found.push(`${file}:${i + 1}: ${m[0].trim()}`);
    }
  });
}

if (found.length > 0) {
  console.error('Fixed text sizes (write calc(Npx * var(--app-text-scale, 1))):\n' + found.join('\n'));
  process.exit(1);
}
