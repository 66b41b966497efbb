// Prints the gzipped size of the JavaScript and CSS each build loads for its first screen:
// the files index.html names, the modules those import statically (recursively), and the chunks the entry
// module itself loads on demand before anything is drawn (the root component's module).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const builds = ['web', 'phone', 'admin', 'site'];

function firstScreenFiles(dir: string): Set<string> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  const queue: string[] = [];
  for (const match of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) queue.push(match[1]);
  const entries = new Set(queue.map((ref) => ref.replace(/^\.?\//, '')));
  while (queue.length) {
    const ref = queue.shift()!.replace(/^\.?\//, '');
    if (files.has(ref) || !existsSync(join(dir, ref))) continue;
    files.add(ref);
    if (!ref.endsWith('.js')) continue;
    const code = readFileSync(join(dir, ref), 'utf8');
    // static imports only: `import … from "./x.js"` and `import "./x.js"`, not import()
    for (const match of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+)["']/g)) {
      const target = match[1];
      if (target.startsWith('.') || target.startsWith('/')) queue.push(join(ref, '..', target));
    }
    if (entries.has(ref)) {
      // Vite lists the entry's on-demand chunks with their preloads in __vite__mapDeps
      for (const match of code.matchAll(/["'](assets\/[^"']+\.(?:js|css))["']/g)) queue.push(match[1]);
    }
  }
  return files;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
for (const build of builds) {
  const dir = join('dist', build);
  if (!existsSync(join(dir, 'index.html'))) {
    console.log(`${build}: not built (run npm run build)`);
    continue;
  }
  let js = 0;
  let css = 0;
  for (const file of firstScreenFiles(dir)) {
    const size = gzipSync(readFileSync(join(dir, file))).length;
    if (file.endsWith('.css')) css += size;
    else js += size;
  }
  console.log(`${build.padEnd(6)} JavaScript ${kb(js).padStart(9)}  CSS ${kb(css).padStart(8)}  (gzipped, first screen)`);
}
