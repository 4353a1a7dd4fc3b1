// Fails when modules of the given folders (default src/) import each other in a circle.
// Usage: node scripts/check-cycles.mjs [folder…]
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { resolveImport } from '../eslint/resolveImport.js';

// One scan: a comment or a string that starts before an import swallows it, so that neither
// "// import x from './a'" nor 'image/*' makes or hides an edge.
const TOKENS = new RegExp(
  [
    String.raw`\/\*[\s\S]*?\*\/|\/\/[^\n]*`,
    String.raw`^[ \t]*(?:import|export)\b[^;'"\`]*?\bfrom\s*['"]([^'"\n]+)['"]`,
    String.raw`^[ \t]*import\s*['"]([^'"\n]+)['"]`,
    String.raw`\bimport\s*\(\s*['"]([^'"\n]+)['"]\s*\)`,
    String.raw`'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|\`(?:\\.|[^\`\\])*\``,
  ].join('|'),
  'gm',
);

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function importsOf(text) {
  return [...text.matchAll(TOKENS)].map((m) => m[1] ?? m[2] ?? m[3]).filter((source) => source !== undefined);
}

/**
 * Each file's imports of other files in the set.
 * @param {string[]} files absolute paths
 * @returns {Map<string, string[]>}
 */
export function importGraph(files) {
  const known = new Set(files);
  return new Map(
    files.map((file) => {
      const targets = importsOf(fs.readFileSync(file, 'utf8'))
        .map((source) => resolveImport(source, file))
        .filter((target) => target !== null && known.has(target));
      return [file, [...new Set(targets)]];
    }),
  );
}

/**
 * One circle of imports through each strongly connected group of modules (Tarjan), each written from
 * its first name in sort order back to it: [a, b, a].
 * @param {Map<string, string[]>} graph
 * @returns {string[][]}
 */
export function findCycles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  let next = 0;
  function visit(node) {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node), index.get(target)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(circleThrough(node, new Set(group), graph));
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles.map(fromSmallest).sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

function fromSmallest(circle) {
  const open = circle.slice(1);
  const at = open.indexOf([...open].sort()[0]);
  const turned = [...open.slice(at), ...open.slice(0, at)];
  return [...turned, turned[0]];
}

/**
 * The cycles among the .ts and .tsx modules under the folders.
 * @param {string[]} folders
 */
export function cyclesIn(folders) {
  return findCycles(importGraph(folders.flatMap((folder) => sourceFiles(path.resolve(folder)))));
}

/** The shortest path from `start` back to itself inside its group, as a list ending where it began. */
function circleThrough(start, group, graph) {
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of graph.get(node) ?? []) {
      if (!group.has(target) || cameFrom.has(target)) continue;
      cameFrom.set(target, node);
      if (target === start) {
        const path = [start];
        for (let at = cameFrom.get(start); at !== start; at = cameFrom.get(at)) path.unshift(at);
        return [start, ...path];
      }
      queue.push(target);
    }
  }
  return [start];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const cycles = cyclesIn(process.argv.length > 2 ? process.argv.slice(2) : ['src']);
  for (const cycle of cycles) console.error(`import cycle: ${cycle.map((f) => path.relative(process.cwd(), f)).join(' → ')}`);
  if (cycles.length > 0) process.exit(1);
  console.log('no import cycles');
}
