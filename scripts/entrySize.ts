// What a build's first screen loads before it runs: the scripts index.html names and everything they import
// statically, with their gzip sizes.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Every JS and CSS file of the build's assets folder. */
export function assetFiles(dist: string): string[] {
  const out: string[] = [];
  (function walk(dir: string) {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|css)$/.test(name)) out.push(p);
    }
  })(join(dist, 'assets'));
  return out;
}

/** The entry script and its static imports, loaded whether or not they are preloaded. */
export function entryScripts(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)) initial.add(join(dist, m[1]));
  const queue = [...initial];
  while (queue.length) {
    const code = readFileSync(queue.pop()!, 'utf8');
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w${},*\s]+from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      const dep = join(dist, 'assets', m[1].slice(2));
      if (!initial.has(dep)) {
        initial.add(dep);
        queue.push(dep);
      }
    }
  }
  return initial;
}

export const gzipBytes = (file: string): number => gzipSync(readFileSync(file)).length;

/** The gzip bytes of the JS that loads before the first screen. */
export function entryGzipBytes(dist: string): number {
  let total = 0;
  for (const f of entryScripts(dist)) total += gzipBytes(f);
  return total;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
