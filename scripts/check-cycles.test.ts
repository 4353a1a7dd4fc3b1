/*
 * Tests the cycle finder both through its exported function and as a command in a child process.
 * The finder reads real files, so each table case writes its modules to a folder on disk and
 * compares the circles that come back as names without extension. The last test looks at the exit
 * status and the printed text instead. The folders lie under one scratch folder, made when the
 * module loads and removed after the last test.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cyclesIn } from './check-cycles.mjs';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-cycles-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** Writes the modules into a fresh folder and returns the cycles found there, as names without extension. */
function cyclesOf(modules: Record<string, string>): string[][] {
  // The cases reuse names such as a.ts, so sharing a folder would let one case's modules add edges
  // to the next.
  const dir = fs.mkdtempSync(path.join(scratch, 'case-'));
  for (const [name, text] of Object.entries(modules)) {
    // A name may hold a folder, as 'views/View.tsx' does. With recursive set, the call also passes
    // when the folder is already there, as for a plain 'a.ts'.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return cyclesIn([dir]).map((cycle) => cycle.map((file) => path.relative(dir, file).replace(/\.tsx?$/, '')));
}

describe('import cycles', () => {
  // The order in cycles counts, because toEqual compares position by position: circles go by their
  // first name, and each starts at its smallest name and ends by repeating it.
  const cases: { what: string; modules: Record<string, string>; cycles: string[][] }[] = [
    {
      what: 'a diamond is no cycle',
      modules: { 'a.ts': `import './b';\nimport { c } from './c';`, 'b.ts': `import { d } from './d';`, 'c.ts': `export * from './d';`, 'd.ts': '' },
      cycles: [],
    },
    {
      what: 'two modules importing each other',
      modules: { 'b.ts': `import { a } from './a';`, 'a.ts': `import {\n  b,\n  type B,\n} from './b';` },
      cycles: [['a', 'b', 'a']],
    },
    {
      what: 'a circle through a re-export, a type import and a lazy import',
      modules: {
        'a.ts': `export { b } from './b';`,
        'b.ts': `import type { C } from './c';`,
        'c.ts': `export const load = () => import('./a');`,
      },
      cycles: [['a', 'b', 'c', 'a']],
    },
    {
      what: 'a circle entered from outside, written from its first name',
      modules: { 'a.ts': `import './c';`, 'b.ts': `import './c';`, 'c.ts': `import './b';` },
      cycles: [['b', 'c', 'b']],
    },
    {
      what: 'a module importing itself',
      modules: { 'a.ts': `import { a } from './a';` },
      cycles: [['a', 'a']],
    },
    {
      what: 'folders up and down, a .tsx view',
      modules: { 'model.ts': `import { View } from './views/View';`, 'views/View.tsx': `import { rule } from '../model';` },
      cycles: [['model', 'views/View', 'model']],
    },
    {
      what: 'each separate circle once',
      modules: {
        'a.ts': `import './b';`,
        'b.ts': `import './a';\nimport './c';`,
        'c.ts': `import './d';`,
        'd.ts': `import './c';`,
      },
      cycles: [
        ['a', 'b', 'a'],
        ['c', 'd', 'c'],
      ],
    },
    {
      what: 'imports in comments and strings are no edges',
      modules: {
        'a.ts': `import { b } from './b';`,
        'b.ts': [
          `// import { a } from './a';`,
          `/* import('./a') */`,
          `const text = "import('./a')";`,
          `export const accept = 'image/*';`,
          `import { c } from './c';`,
        ].join('\n'),
        'c.ts': `const s = 'from "./b"';\nexport const t = \`import('./b')\`;`,
      },
      cycles: [],
    },
    {
      what: 'a "/*" in a string hides no import after it',
      modules: { 'a.ts': `export const accept = 'image/*';\nimport { b } from './b';`, 'b.ts': `import { a } from './a';` },
      cycles: [['a', 'b', 'a']],
    },
  ];
  it.each(cases)('$what', ({ modules, cycles }) => {
    expect(cyclesOf(modules)).toEqual(cycles);
  });

  it('the command fails and names the circle', () => {
    const dir = fs.mkdtempSync(path.join(scratch, 'cli-'));
    fs.writeFileSync(path.join(dir, 'a.ts'), `import './b';`);
    fs.writeFileSync(path.join(dir, 'b.ts'), `import './a';`);
    const script = path.join(import.meta.dirname, 'check-cycles.mjs');
    // Kept as a function because it runs twice and toThrow has to make the call itself. Piping
    // keeps the child's stderr for the error object.
    const run = () => execFileSync(process.execPath, [script, '.'], { cwd: dir, stdio: 'pipe', encoding: 'utf8' });
    // execFileSync throws when the child exits with a status other than 0. The error's stderr is a
    // string, not a Buffer, because encoding is set.
    expect(run).toThrow(expect.objectContaining({ status: 1, stderr: 'import cycle: a.ts → b.ts → a.ts\n' }));
    // With b.ts gone, the import in a.ts leads to no scanned file, so the graph loses that edge
    // and the same command succeeds.
    fs.rmSync(path.join(dir, 'b.ts'));
    expect(run()).toContain('no import cycles');
  });
});
