// Maps an import string to the repository file it names, so that rules see where an import lands
// whatever way (`../../x`, `./x.tsx`, `/src/x`) it is spelt. Shared by the lint rule and the cycle check.
import fs from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(import.meta.dirname, '..');

const EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.jsx'];
const CODE_EXTENSION = /\.(d\.ts|tsx?|m?js|jsx)$/;

/** A repository-relative path with forward slashes. */
export function repoPath(absolute) {
  return path.relative(repoRoot, absolute).split(path.sep).join('/');
}

/**
 * The absolute file an import of ours names, or null for a package. A file that does not exist (yet)
 * resolves to the bare path, so that a rule still knows the folder it points into.
 */
export function resolveImport(source, importerAbsolute) {
  const bare = source.replace(/[?#].*$/, '');
  let base;
  if (bare.startsWith('./') || bare.startsWith('../') || bare === '.' || bare === '..') {
    base = path.resolve(path.dirname(importerAbsolute), bare);
  } else if (bare.startsWith('/')) {
    base = path.join(repoRoot, bare); // Vite serves "/x" from the project root
  } else {
    return null;
  }
  if (isFile(base)) return base;
  for (const ext of EXTENSIONS) if (isFile(base + ext)) return base + ext;
  for (const ext of EXTENSIONS) if (isFile(path.join(base, 'index' + ext))) return path.join(base, 'index' + ext);
  return base;
}

/** The path without its code extension: `src/a/XPage.tsx` → `src/a/XPage`. */
export function withoutExtension(file) {
  return file.replace(CODE_EXTENSION, '');
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
