// A small reader for Kotlin source: enough to find declarations, their headers and bodies, so
// that signatures can be copied from a library's sources while everything else is left out.

const OPEN = { '(': ')', '{': '}', '[': ']' };

/** Index just past the string, character literal or comment that starts at i, or i if none does. */
function skipLiteral(src, i) {
  if (src.startsWith('//', i)) {
    const end = src.indexOf('\n', i);
    return end < 0 ? src.length : end;
  }
  if (src.startsWith('/*', i)) {
    let depth = 0;
    for (let j = i; j < src.length; j++) {
      if (src.startsWith('/*', j)) {
        depth++;
        j++;
      } else if (src.startsWith('*/', j) && --depth === 0) return j + 2;
    }
    return src.length;
  }
  if (src.startsWith('"""', i)) {
    for (let j = i + 3; j < src.length; j++) {
      if (src.startsWith('${', j)) j = matchBracket(src, j + 1);
      else if (src.startsWith('"""', j)) {
        while (src[j + 3] === '"') j++;
        return j + 3;
      }
    }
    return src.length;
  }
  if (src[i] === '"') {
    for (let j = i + 1; j < src.length; j++) {
      if (src[j] === '\\') j++;
      else if (src.startsWith('${', j)) j = matchBracket(src, j + 1);
      else if (src[j] === '"') return j + 1;
    }
    return src.length;
  }
  if (src[i] === "'") {
    for (let j = i + 1; j < src.length; j++) {
      if (src[j] === '\\') j++;
      else if (src[j] === "'") return j + 1;
    }
  }
  return i;
}

/** Index of the bracket that closes the one at i. */
export function matchBracket(src, i) {
  const stack = [OPEN[src[i]]];
  for (let j = i + 1; j < src.length; j++) {
    const after = skipLiteral(src, j);
    if (after !== j) {
      j = after - 1;
      continue;
    }
    const c = src[j];
    if (OPEN[c]) stack.push(OPEN[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return j;
    }
  }
  throw new Error(`unclosed "${src[i]}" at ${i}`);
}

/** Index of the ">" that closes the "<" at i ("->" does not close it). */
export function matchAngle(src, i) {
  let depth = 0;
  for (let j = i; j < src.length; j++) {
    const c = src[j];
    if (OPEN[c]) j = matchBracket(src, j);
    else if (c === '<') depth++;
    else if (c === '>' && src[j - 1] !== '-' && --depth === 0) return j;
  }
  throw new Error(`unclosed "<" at ${i}`);
}

export function stripComments(src) {
  let out = '';
  for (let i = 0; i < src.length; i++) {
    const after = skipLiteral(src, i);
    if (after === i) {
      out += src[i];
    } else {
      const literal = src.slice(i, after);
      out += literal.startsWith('/') ? (literal.includes('\n') ? '\n' : ' ') : literal;
      i = after - 1;
    }
  }
  return out;
}

/**
 * Scans src at bracket depth 0 and calls visit(index, char) for every character outside
 * strings, comments and nested brackets.
 */
export function scanTopLevel(src, visit) {
  for (let i = 0; i < src.length; i++) {
    const after = skipLiteral(src, i);
    if (after !== i) {
      i = after - 1;
      continue;
    }
    if (visit(i, src[i]) === false) return;
    if (OPEN[src[i]]) i = matchBracket(src, i);
  }
}

const STARTERS = new Set(
  'public private protected internal open abstract override inline operator infix suspend data sealed enum annotation inner const lateinit final tailrec external fun val var class interface object companion init constructor typealias value expect actual'.split(
    ' ',
  ),
);

/** Splits a body (without its braces) into declaration texts. */
export function splitDeclarations(body) {
  const src = stripComments(body);
  const starts = [];
  let lineStart = true;
  let lastChar = '';
  for (let i = 0; i < src.length; i++) {
    const after = skipLiteral(src, i);
    if (after !== i) {
      i = after - 1;
      lastChar = '"';
      lineStart = false;
      continue;
    }
    const c = src[i];
    if (c === '\n') {
      lineStart = true;
      continue;
    }
    if (/\s/.test(c)) continue;
    if (lineStart) {
      const word = /^@|^[A-Za-z]+/.exec(src.slice(i))?.[0];
      // A line that follows "=", ",", ".", ":" or "->" continues the declaration above.
      const continues = /[=,.:]/.test(lastChar) || src.slice(0, i).trimEnd().endsWith('->');
      if (word && (word === '@' || STARTERS.has(word)) && !continues) starts.push(i);
    }
    lineStart = false;
    if (OPEN[c]) {
      i = matchBracket(src, i);
      lastChar = src[i];
    } else {
      lastChar = c;
    }
  }
  const chunks = starts.map((from, k) => src.slice(from, starts[k + 1] ?? src.length).trim());
  // Lines that hold only annotations belong to the declaration below them.
  const merged = [];
  for (const chunk of chunks) {
    const last = merged[merged.length - 1];
    if (last !== undefined && takeAnnotations(last).rest === '')
      merged[merged.length - 1] = `${last}\n${chunk}`;
    else merged.push(chunk);
  }
  return merged.filter((c) => c !== '');
}

/** Leading annotations ("@Name", "@Name(...)", "@get:Name") and the text after them. */
export function takeAnnotations(text) {
  const annotations = [];
  let rest = text.trim();
  while (rest.startsWith('@')) {
    const m = /^@(?:(\w+):)?([\w.]+)/.exec(rest);
    if (!m) break;
    let end = m[0].length;
    if (rest[end] === '(') end = matchBracket(rest, end) + 1;
    annotations.push({ text: rest.slice(0, end), target: m[1] ?? null, name: m[2] });
    rest = rest.slice(end).trim();
  }
  return { annotations, rest };
}

const MODIFIERS = new Set(
  'public private protected internal open abstract override inline operator infix suspend data sealed enum annotation inner const lateinit final tailrec external value noinline crossinline vararg expect actual fun'.split(
    ' ',
  ),
);

/** Leading modifiers (and "fun" of "fun interface") and the text after them. */
export function takeModifiers(text) {
  const modifiers = [];
  let rest = text;
  for (;;) {
    const m = /^(\w+)\s+/.exec(rest);
    if (!m || !MODIFIERS.has(m[1])) break;
    if (m[1] === 'fun' && !/^interface\b/.test(rest.slice(m[0].length))) break;
    modifiers.push(m[1]);
    rest = rest.slice(m[0].length);
  }
  return { modifiers, rest };
}

/** Splits on commas at bracket depth 0 (angle brackets included). */
export function splitTopLevelCommas(text) {
  const parts = [];
  let start = 0;
  let angle = 0;
  scanTopLevel(text, (i, c) => {
    if (c === '<') angle++;
    if (c === '>' && text[i - 1] !== '-') angle--;
    if (c === ',' && angle === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  });
  parts.push(text.slice(start).trim());
  return parts.filter((p) => p !== '');
}
