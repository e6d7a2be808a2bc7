// The README and the pages in docs/ name repository paths and link to each other; a rename
// must not leave them pointing at nothing. A path counts when it stands in backticks, either
// as a whole file name (`app.config.ts`: a file of the project folder, so another folder's
// file is written with its folder) or as a word starting with one of the project's folders
// (`src/…`, `.maestro/…`; a module path may leave out its extension), and in a relative link
// with its heading anchor. Fenced code blocks are examples and left alone, as are paths with a
// placeholder (`<name>`, `…`).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

const folders = [
  'src',
  'scripts',
  'modules',
  'tests',
  'config',
  'plugins',
  'assets',
  'docs',
  'preview',
  'public',
];
const inFolder = new RegExp(`^(${folders.join('|')}|\\.maestro|\\.github|\\.ci)/[\\w./*@-]*$`);
const rootFile = /^\w[\w.-]*\.(ts|tsx|js|mjs|json|md|yml|yaml)$/;
const placeholder = /[<>…]|\.\.\./;

/** The entries of `directory` that `segment` names (it may hold `*`). */
function entries(directory: string, segment: string): string[] {
  if (!existsSync(directory) || !statSync(directory).isDirectory()) return [];
  const wildcard = new RegExp(`^${segment.replace(/\./g, '\\.').replace(/\*/g, '.*')}$`);
  return readdirSync(directory)
    .filter((name) => wildcard.test(name))
    .map((name) => join(directory, name));
}

/** Whether `path` (relative to `base`) exists, as a file, a folder or a module without extension. */
function exists(base: string, path: string): boolean {
  const segments = path.split('/').filter(Boolean);
  const last = segments.pop()!;
  const folders = segments.reduce(
    (found, segment) => found.flatMap((folder) => entries(folder, segment)),
    [base],
  );
  return folders.some(
    (folder) => entries(folder, last).length > 0 || entries(folder, `${last}.*`).length > 0,
  );
}

/** The heading anchors of a page, as GitHub makes them. */
function anchors(markdown: string): Set<string> {
  const seen = new Map<string, number>();
  const found = new Set<string>();
  for (const [, heading] of withoutCodeBlocks(markdown).matchAll(/^#{1,6} +(.+)$/gm)) {
    const slug = heading!
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\p{M} _-]/gu, '')
      .replace(/ /g, '-');
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    found.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return found;
}

function withoutCodeBlocks(markdown: string): string {
  return markdown.replace(/^```[^\n]*\n[\s\S]*?^```$/gm, '');
}

/** What in `markdown` (the file `file`, relative to the project) points at nothing. */
function brokenReferences(file: string, markdown: string, base = root): string[] {
  const text = withoutCodeBlocks(markdown);
  const problems: string[] = [];
  for (const [, span] of text.matchAll(/`([^`\n]+)`/g)) {
    const named = rootFile.test(span!)
      ? [span!]
      : span!.split(/\s+/).filter((word) => inFolder.test(word));
    for (const path of named) {
      if (!placeholder.test(path) && !exists(base, path)) {
        problems.push(`${file}: \`${path}\` does not exist`);
      }
    }
  }
  for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target!)) continue;
    const [path, anchor] = target!.split('#') as [string, string | undefined];
    const linked = resolve(base, dirname(file), path);
    if (path !== '' && (relative(base, linked).startsWith('..') || !existsSync(linked))) {
      problems.push(`${file}: link ${target} leads nowhere`);
    } else if (anchor !== undefined && (path === '' || linked.endsWith('.md'))) {
      const heads = anchors(path === '' ? markdown : readFileSync(linked, 'utf8'));
      if (!heads.has(anchor)) problems.push(`${file}: link ${target} names no heading there`);
    }
  }
  return problems;
}

const pages = [
  'README.md',
  ...readdirSync(join(root, 'docs')).map((name) => `docs/${name}`),
].filter((file) => file.endsWith('.md'));

describe('the README and docs/', () => {
  it.each(pages)('%s names only paths and links that exist', (file) => {
    expect(brokenReferences(file, readFileSync(join(root, file), 'utf8'))).toEqual([]);
  });

  it('finds a renamed path, a dead link and a dead anchor, and leaves examples alone', () => {
    const page = [
      '# A page',
      '## Set-up: `npm run web`',
      'See `package.json`, `modules/*/android/src/main`, `src/shell/gone.ts` and `renamed.json`.',
      'Run `bash .maestro/missing.sh`; `src/platform/<seam>/` and `expo-module` are no paths.',
      '[ok](../README.md#configuration), [anchor](#set-up-npm-run-web), [web](https://x.example/y)',
      '[dead](android-old.md), [no heading](#setup), [outside](../../etc/passwd)',
      '```sh',
      'cat `src/not/checked.ts`',
      '```',
    ].join('\n');
    expect(brokenReferences('docs/page.md', page)).toEqual([
      'docs/page.md: `src/shell/gone.ts` does not exist',
      'docs/page.md: `renamed.json` does not exist',
      'docs/page.md: `.maestro/missing.sh` does not exist',
      'docs/page.md: link android-old.md leads nowhere',
      'docs/page.md: link #setup names no heading there',
      'docs/page.md: link ../../etc/passwd leads nowhere',
    ]);
  });
});
