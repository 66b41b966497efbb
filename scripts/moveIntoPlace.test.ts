// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { moveIntoPlace } from './moveIntoPlace';

let root = '';
// Runs after a failed expectation too, so no temporary tree is left behind.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Names may contain folders, so each file's parent is made first.
 */
function write(folder: string, files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
}

it('replaces a served build with a finished one without emptying it, and drops the files the new one lacks', () => {
  root = mkdtempSync(join(tmpdir(), 'tavro-build-'));
  const served = join(root, 'dist', 'web');
  // Beside the served folder under one temporary root, so the renames stay on one file system.
  const written = join(root, 'dist', '.building', 'web');
  write(served, {
    'index.html': 'old page',
    'config.js': 'old config',
    'assets/index-old.js': 'old',
    'assets/shared-1.js': 'same',
  });
  // Against the served files, index-old.js is missing here and must go, while shared-1.js is in
  // both and must stay.
  write(written, {
    'index.html': 'new page',
    'config.js': 'new config',
    'assets/index-new.js': 'new',
    'assets/shared-1.js': 'same',
  });

  moveIntoPlace(written, served);

  // Sorted, so the check does not depend on the order the folder is read in.
  expect(readdirSync(join(served, 'assets')).sort()).toEqual(['index-new.js', 'shared-1.js']);
  expect(['index.html', 'config.js'].map((name) => readFileSync(join(served, name), 'utf8'))).toEqual([
    'new page',
    'new config',
  ]);
  // The parent goes only once empty, and web was its sole build.
  expect(existsSync(join(root, 'dist', '.building'))).toBe(false);
});
