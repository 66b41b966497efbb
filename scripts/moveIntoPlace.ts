import { mkdirSync, readdirSync, renameSync, rmdirSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** The files under a folder, by their paths inside it. */
function filesUnder(folder: string): string[] {
  let entries;
  try {
    entries = readdirSync(folder, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

/**
 * Moves a finished build from where it was written into the folder it replaces, file by file and each page last, then
 * removes the files it no longer has: a stand-in serving the folder meanwhile never finds it empty, nor a page whose
 * scripts are not there yet.
 */
export function moveIntoPlace(written: string, target: string): void {
  const files = filesUnder(written);
  const pages = files.filter((file) => file.endsWith('.html'));
  for (const file of [...files.filter((file) => !file.endsWith('.html')), ...pages]) {
    mkdirSync(dirname(join(target, file)), { recursive: true });
    renameSync(join(written, file), join(target, file));
  }
  const kept = new Set(files);
  for (const file of filesUnder(target)) if (!kept.has(file)) rmSync(join(target, file));
  rmSync(written, { recursive: true, force: true });
  try {
    rmdirSync(dirname(written));
  } catch {
    // another build is still being written beside it
  }
}
