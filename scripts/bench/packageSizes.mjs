// Attributes the bytes of a minified bundle to the packages its source map names.
import { readFileSync } from 'node:fs';

export const appEntry = 'app (src, modules, index)';
export const unmapped = '(not mapped to a source)';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Int8Array(128).fill(-1);
for (let i = 0; i < base64.length; i++) digit[base64.charCodeAt(i)] = i;

/**
 * Decodes source map `mappings` into, per generated line, a flat list of
 * [column, sourceIndex, column, sourceIndex, ...] (sourceIndex -1 for a segment without one).
 */
function decodeMappings(mappings) {
  const lines = [[]];
  let column = 0;
  let source = 0;
  let fields = [];
  let value = 0;
  let shift = 0;
  const endSegment = () => {
    if (fields.length === 0) return;
    column += fields[0];
    if (fields.length >= 4) source += fields[1];
    lines[lines.length - 1].push(column, fields.length >= 4 ? source : -1);
    fields = [];
  };
  for (let i = 0; i < mappings.length; i++) {
    const code = mappings.charCodeAt(i);
    if (code === 44 /* , */) {
      endSegment();
    } else if (code === 59 /* ; */) {
      endSegment();
      lines.push([]);
      column = 0;
    } else {
      const d = code < 128 ? digit[code] : -1;
      if (d < 0) throw new Error(`Not a source map: unexpected "${mappings[i]}" in mappings`);
      value += (d & 31) << shift;
      if (d & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
  }
  endSegment();
  return lines;
}

/** `node_modules/<name>` or `node_modules/@scope/name` (the innermost), else the app's own. */
function packageOf(source) {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first, second] = path.slice(at + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  // Virtual modules the bundler makes up (polyfill shims and the like) have no file.
  return path.startsWith('/') ? appEntry : '(bundler)';
}

/**
 * Bytes (UTF-8) of `codeFile` per package, from its source map. Metro writes one module
 * per line: bytes between mapped segments (the module wrapper, helpers) go to the source
 * that owns most of that line.
 */
export function packageSizes(codeFile, mapFile) {
  const code = readFileSync(codeFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  if (map.sections) throw new Error(`${mapFile}: indexed source maps are not supported`);
  const lines = decodeMappings(map.mappings);
  const owners = map.sources.map(packageOf);
  const totals = new Map();
  const add = (name, bytes) => totals.set(name, (totals.get(name) ?? 0) + bytes);

  code.forEach((text, index) => {
    const segments = lines[index] ?? [];
    const newline = index < code.length - 1 ? 1 : 0;
    const mapped = new Map();
    let loose = 0;
    let cursor = 0;
    let owner = -1;
    const take = (end) => {
      if (end <= cursor) return;
      const bytes = Buffer.byteLength(text.slice(cursor, end));
      if (owner >= 0) mapped.set(owners[owner], (mapped.get(owners[owner]) ?? 0) + bytes);
      else loose += bytes;
      cursor = end;
    };
    for (let s = 0; s < segments.length; s += 2) {
      take(segments[s]);
      owner = segments[s + 1];
    }
    take(text.length);
    let main = unmapped;
    let most = -1;
    for (const [name, bytes] of mapped) {
      add(name, bytes);
      if (bytes > most) [main, most] = [name, bytes];
    }
    add(main, loose + newline);
  });
  return totals;
}
