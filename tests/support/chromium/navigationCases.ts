import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One row of modules/talvenor-web-view/navigation-cases.tsv, read as its header documents it. */
export type NavigationCase = {
  readonly line: number;
  /** The address as the table writes it, `{pad N}` and all. */
  readonly written: string;
  readonly address: string;
  readonly frame: 'main' | 'sub' | 'window';
  readonly gesture: boolean;
  readonly outcome: 'load' | 'handOff' | 'drop';
};

export const navigationCasesFile = join(
  __dirname,
  '../../../modules/talvenor-web-view/navigation-cases.tsv',
);

const header = ['address', 'frame', 'gesture', 'outcome'];

/** Every case of the table; throws, naming the line, for a row that does not fit the header. */
export function readNavigationCases(
  text = readFileSync(navigationCasesFile, 'utf8'),
): NavigationCase[] {
  const rows = text
    .split('\n')
    .map((content, index) => ({ content: content.replace(/\r$/, ''), line: index + 1 }))
    .filter(({ content }) => content.trim() !== '' && !content.startsWith('#'));
  if (rows[0]?.content.split('\t').join() !== header.join()) {
    throw new Error(`navigation-cases.tsv: the first row must be the header ${header.join(' ')}`);
  }
  return rows.slice(1).map(({ content, line }) => {
    const cells = content.split('\t');
    const where = `navigation-cases.tsv:${line}`;
    if (cells.length !== header.length) {
      throw new Error(`${where}: ${cells.length} columns, not ${header.length}`);
    }
    const [written, frame, gesture, outcome] = cells as [string, ...string[]];
    return {
      line,
      written,
      address: expandPad(written, where),
      frame: oneOf(frame, ['main', 'sub', 'window'] as const, `${where}: frame`),
      gesture: oneOf(gesture, ['yes', 'no'] as const, `${where}: gesture`) === 'yes',
      outcome: oneOf(outcome, ['load', 'handOff', 'drop'] as const, `${where}: outcome`),
    };
  });
}

/** "{pad N}" at the very end: as many "a" as make the whole address N characters long. */
function expandPad(written: string, where: string): string {
  const match = /\{pad (\d+)\}$/.exec(written);
  if (!match) return written;
  const stem = written.slice(0, match.index);
  const length = Number(match[1]);
  if (length < stem.length) throw new Error(`${where}: "${written}" is longer than its {pad}`);
  return stem + 'a'.repeat(length - stem.length);
}

function oneOf<T extends string>(
  value: string | undefined,
  allowed: readonly T[],
  what: string,
): T {
  if (!allowed.includes(value as T)) throw new Error(`${what} ${JSON.stringify(value)}`);
  return value as T;
}
