// Copies the signatures of the Expo Modules API that the modules use out of the sources in
// node_modules, so the stubs follow whatever expo-modules-core version is installed. Bodies are
// replaced, private and internal parts and everything not listed in expo-surface.json are left
// out. A listed declaration that is missing or cannot be copied stops the check. The mockable
// form, for JVM tests of the glue, opens every class and member and has each body answer its
// type's default (or what expo-surface.json's "mockable" part gives), instead of throwing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  matchAngle,
  matchBracket,
  scanTopLevel,
  splitDeclarations,
  splitTopLevelCommas,
  stripComments,
  takeAnnotations,
  takeModifiers,
} from './kotlin-source.mjs';

const STUB_BODY = 'throw UnsupportedOperationException("stub")';
// Annotations that change what callers may write; all others are dropped with their imports.
const KEPT_ANNOTATIONS = new Set([
  'JvmName',
  'JvmStatic',
  'JvmOverloads',
  'Deprecated',
  'PublishedApi',
  'DefinitionMarker',
  'DslMarker',
  'Suppress',
  'FunctionalInterface',
]);
const LITERAL = /^(null|true|false|-?\d[\d_]*[LuU]*|-?\d+\.\d+[fF]?|"[^"$\\]*")$/;

class StubError extends Error {}

// The mockable form's answer for a type no literal stands for: null, whatever the type says.
const MOCK_DEFAULT_FILE = `@file:Suppress("UNCHECKED_CAST")

package expo.modules.mockable

fun <T> mockDefault(): T = null as T
`;

/** What a body of the given Kotlin return type answers in the mockable form. */
function kotlinDefault(type) {
  const t = type.trim();
  if (t.endsWith('?')) return 'null';
  const simple = t.replace(/^kotlin\./, '');
  if (simple === 'Unit') return 'Unit';
  if (simple === 'Boolean') return 'false';
  if (simple === 'Long') return '0L';
  if (/^(Int|Short|Byte)$/.test(simple)) return '0';
  if (simple === 'Double') return '0.0';
  if (simple === 'Float') return '0f';
  if (simple === 'Char') return "'\\u0000'";
  return 'expo.modules.mockable.mockDefault()';
}

/** The body text for a member: the stub's throw, or in the mockable form a default or a given one. */
function bodyFor(type, name, ctx) {
  if (!ctx.mockable) return STUB_BODY;
  const key = ctx.enclosing ? `${ctx.enclosing.name}.${name}` : name;
  return ctx.mockBodies?.[key] ?? kotlinDefault(type);
}

/**
 * Reads every listed file, returns the stub sources ({ path, text }) and the fully qualified
 * names they declare. `knownTypes(fqn)` says whether a name outside Expo can be referred to.
 */
export function generateExpoStubs(
  surface,
  sourceRoot,
  outDir,
  knownTypes,
  { mockable = false } = {},
) {
  const units = Object.entries(surface.files).map(([file, keep]) => ({
    file,
    keep,
    text: readFileSync(join(sourceRoot, file), 'utf8'),
  }));
  // First pass: which names the stubs will declare, so imports and supertypes can be checked.
  const declared = new Set();
  for (const u of units) {
    u.pkg = /^package ([\w.]+)/m.exec(u.text)?.[1] ?? '';
    for (const name of Object.keys(u.keep)) declared.add(`${u.pkg}.${name}`);
    for (const [name, members] of Object.entries(u.keep)) {
      if (Array.isArray(members))
        for (const m of members) if (/^[A-Z]/.test(m)) declared.add(`${u.pkg}.${name}.${m}`);
    }
  }
  const known = (fqn) => declared.has(fqn) || knownTypes(fqn);
  const written = [];
  const problems = [];
  for (const u of units) {
    try {
      const mock = mockable ? (surface.mockable?.[u.file] ?? {}) : null;
      const text = u.file.endsWith('.java')
        ? stubJava(u, known, mockable)
        : stubKotlin(u, known, declared, mock);
      const path = join(outDir, u.file.replace(/^.*?\/(?=expo\/)/, ''));
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, text);
      written.push(path);
    } catch (e) {
      if (!(e instanceof StubError)) throw e;
      problems.push(`${u.file}: ${e.message}`);
    }
  }
  if (problems.length) throw new Error(problems.join('\n'));
  if (mockable) {
    const path = join(outDir, 'expo/modules/mockable/MockDefault.kt');
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, MOCK_DEFAULT_FILE);
    written.push(path);
  }
  return written;
}

/** A Java stub body: the throw, or in the mockable form the return type's default. */
function javaBody(sig, name, mockable) {
  if (!mockable) return 'throw new UnsupportedOperationException("stub");';
  const type =
    sig
      .slice(0, sig.indexOf(`${name}(`))
      .trim()
      .split(/\s+/)
      .pop() ?? 'void';
  if (type === 'void') return '';
  if (type === 'boolean') return 'return false;';
  if (/^(int|long|short|byte|char|float|double)$/.test(type)) return `return (${type}) 0;`;
  return 'return null;';
}

function importsOf(text) {
  return [...text.matchAll(/^import ([\w.]+)(?: as (\w+))?\s*;?\s*$/gm)].map((m) => ({
    fqn: m[1],
    alias: m[2] ?? null,
  }));
}

function stubKotlin(u, known, declared, mock) {
  const imports = importsOf(u.text);
  const body = u.text
    .replace(/^@file:.*$/gm, '')
    .replace(/^package .*$/m, '')
    .replace(/^import .*$/gm, '');
  const decls = splitDeclarations(body);
  const out = [];
  for (const [name, members] of Object.entries(u.keep)) {
    const found = decls.filter((d) => declName(d) === name);
    if (found.length === 0) throw new StubError(`no declaration named ${name}`);
    for (const d of found)
      out.push(
        stubDeclaration(d, members, {
          explicit: true,
          pkg: u.pkg,
          imports,
          declared,
          known,
          enclosing: null,
          mockable: mock !== null,
          mockBodies: mock?.bodies ?? {},
        }),
      );
  }
  if (mock?.extra) out.push(mock.extra.join('\n'));
  const code = out.join('\n\n');
  // Keep the imports the stub still needs and can resolve.
  const usedImports = imports.filter(
    (i) => known(i.fqn) && new RegExp(`\\b${i.alias ?? i.fqn.split('.').pop()}\\b`).test(code),
  );
  return [
    '@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName", "UNCHECKED_CAST", "NOTHING_TO_INLINE")',
    '',
    `package ${u.pkg}`,
    '',
    ...usedImports.map((i) => `import ${i.fqn}${i.alias ? ` as ${i.alias}` : ''}`),
    '',
    code,
    '',
  ].join('\n');
}

/** The name a declaration introduces ("" for init blocks and the like). */
function declName(text) {
  const { rest: r1 } = takeAnnotations(text);
  const { rest } = takeModifiers(r1);
  let m;
  if ((m = /^companion object\s*(\w*)/.exec(rest))) return m[1] || 'Companion';
  if ((m = /^(?:class|interface|object|typealias)\s+(\w+)/.exec(rest))) return m[1];
  if ((m = /^constructor\b/.exec(rest))) return 'constructor';
  if (
    (m = /^(?:fun|val|var)\s+(?:<[^=(]*?>\s*)?(?:[\w.<>?, *]+\.)?`?(\w+)`?\s*[(:=\s]/.exec(
      `${rest} `,
    ))
  )
    return m[1];
  return '';
}

function keptAnnotations(annotations) {
  return annotations
    .filter(
      (a) =>
        KEPT_ANNOTATIONS.has(a.name.split('.').pop()) && a.target !== 'get' && a.target !== 'set',
    )
    .map((a) => a.text);
}

/**
 * One declaration as a stub. `members` is "*" (everything public), a list of member names, or []
 * (the type alone).
 */
function stubDeclaration(text, members, ctx) {
  const { annotations, rest: r1 } = takeAnnotations(text);
  const { modifiers, rest } = takeModifiers(r1);
  if (modifiers.includes('private') || (modifiers.includes('internal') && !ctx.explicit)) return '';
  const head = [...keptAnnotations(annotations), modifiers.join(' ')].filter(Boolean).join(' ');
  if (/^typealias\b/.test(rest)) return `${head} ${rest}`.trim();
  if (/^(class|interface|object|companion object)\b/.test(rest))
    return stubClass(head, modifiers, rest, members, ctx);
  if (/^constructor\b/.test(rest)) return stubSecondaryConstructor(head, rest);
  if (/^fun\b/.test(rest)) return stubFunction(head, modifiers, rest, ctx);
  if (/^(val|var)\b/.test(rest)) return stubProperty(head, modifiers, rest, ctx);
  return '';
}

/** Index of the first "{" outside brackets and strings: where a declaration's body starts. */
function bodyStartOf(text) {
  let at = -1;
  scanTopLevel(text, (i, c) => {
    if (c !== '{') return true;
    at = i;
    return false;
  });
  return at;
}

function stubClass(head, modifiers, rest, members, ctx) {
  const bodyStart = bodyStartOf(rest);
  const header = (bodyStart < 0 ? rest : rest.slice(0, bodyStart)).trim();
  const bodyText = bodyStart < 0 ? '' : rest.slice(bodyStart + 1, matchBracket(rest, bodyStart));
  const m = /^(class|interface|object|companion object)\s*(\w*)/.exec(header);
  const keyword = m[1];
  const name = m[2];
  let i = m[0].length;
  let typeParams = '';
  if (header[i] === '<') {
    const end = matchAngle(header, i);
    typeParams = header.slice(i, end + 1);
    i = end + 1;
  }
  let after = header.slice(i).trim();
  let ctorText = '';
  const ctorMatch =
    /^((?:@\w+\s+)*(?:(?:public|protected|internal|private)\s+)?constructor\s*)?\(/.exec(after);
  if (ctorMatch) {
    const open = after.indexOf('(');
    const close = matchBracket(after, open);
    ctorText = after.slice(0, close + 1);
    after = after.slice(close + 1).trim();
  }
  const keepAll = members === '*';
  const wanted = new Set(Array.isArray(members) ? members : []);
  const keepCtor = keepAll || wanted.has('constructor');
  const isEnum = modifiers.includes('enum');
  let classModifiers = head;
  let ctor = '';
  if (ctorText && keepCtor) ctor = stubParameters(ctorText, ctx);
  else if (ctorText) {
    // The constructor stays out of the stubs; outside code cannot call this one (fakes can, in
    // the mockable form).
    ctor = ctx.mockable ? ' constructor()' : ' internal constructor()';
    classModifiers = classModifiers.replace(/\bdata\b\s*/, '');
  }
  if (ctx.mockable) ctor = ctor.replace(/\binternal constructor\b/, 'constructor');
  const openable =
    keyword === 'class' &&
    !modifiers.some((x) =>
      ['abstract', 'sealed', 'data', 'enum', 'annotation', 'open'].includes(x),
    );
  if (ctx.mockable && openable) classModifiers = `${classModifiers} open`.trim();
  // Supertypes: those the stubs know, with constructor arguments kept only where the constructor is.
  let supers = '';
  let where = '';
  let superKinds = [];
  if (after.startsWith(':')) {
    let list = after.slice(1);
    const w = /\bwhere\b/.exec(list);
    if (w) {
      where = ` ${list.slice(w.index).trim()}`;
      list = list.slice(0, w.index);
    }
    superKinds = splitTopLevelCommas(list).map((s) => {
      const call = /^([\w.]+)(<.*>)?\s*(\(.*\))?$/s.exec(s.trim());
      if (!call) throw new StubError(`cannot read the supertype "${s}" of ${name}`);
      const fqn = resolve(call[1], ctx);
      if (!fqn) return null;
      const args = call[3] === undefined ? '' : keepCtor || !ctorText ? call[3] : '()';
      return { text: `${call[1]}${call[2] ?? ''}${args}`, fqn };
    });
    const keptSupers = superKinds.filter(Boolean);
    if (keptSupers.length) supers = ` : ${keptSupers.map((s) => s.text).join(', ')}`;
  }
  const unitFunctions = new Set(
    splitDeclarations(bodyText)
      .filter((d) => /^fun\b/.test(takeModifiers(takeAnnotations(d).rest).rest))
      .filter((d) => {
        const p = functionParts(takeModifiers(takeAnnotations(d).rest).rest);
        return !p.hasType && p.bodyKind !== '=';
      })
      .map(declName),
  );
  const inner = {
    ...ctx,
    explicit: false,
    enclosing: {
      name,
      supers: superKinds.filter(Boolean).map((s) => s.fqn),
      unitFunctions,
      // Whether members can be open: those of classes (not interfaces, objects or enums).
      opens:
        keyword === 'class' && !modifiers.includes('enum') && !modifiers.includes('annotation'),
    },
  };
  const bodyOut = [];
  if (isEnum) {
    // Enum entries come first, up to ";" or the end of the body.
    const entries = stripComments(bodyText).split(';')[0].trim();
    bodyOut.push(`${entries};`);
  }
  const rest2 = isEnum ? stripComments(bodyText).split(';').slice(1).join(';') : bodyText;
  for (const d of splitDeclarations(rest2)) {
    const n = declName(d);
    if (n === '' || n === 'constructor' ? !keepCtor || n === '' : !(keepAll || wanted.has(n)))
      continue;
    // A member kept by name is kept whole.
    const out = stubDeclaration(d, '*', {
      ...inner,
      explicit: !keepAll && wanted.has(n),
    });
    if (out) bodyOut.push(out);
  }
  for (const n of wanted) {
    if (
      n !== 'constructor' &&
      !splitDeclarations(rest2).some((d) => declName(d) === n) &&
      !ctorText.includes(` ${n}:`)
    ) {
      throw new StubError(`${name} has no member ${n}`);
    }
  }
  const body = bodyOut.length ? ` {\n${indent(bodyOut.join('\n\n'))}\n}` : '';
  return `${classModifiers} ${keyword}${name ? ` ${name}` : ''}${typeParams}${ctor}${supers}${where}${body}`.trim();
}

function indent(text) {
  return text
    .split('\n')
    .map((l) => (l ? `  ${l}` : l))
    .join('\n');
}

/** A constructor parameter list with default values that the stubs cannot evaluate replaced. */
function stubParameters(ctorText, ctx) {
  const open = ctorText.indexOf('(');
  const params = splitTopLevelCommas(ctorText.slice(open + 1, ctorText.length - 1)).map((p) =>
    stubParameter(p, ctx),
  );
  const prefix = ctorText
    .slice(0, open)
    .replace(/@\w+\s+/g, '')
    .trim();
  return `${prefix ? ` ${prefix}` : ''}(${params.join(', ')})`;
}

function stubParameter(param, ctx) {
  const { annotations, rest } = takeAnnotations(param);
  const kept = keptAnnotations(annotations);
  let eq = -1;
  let angle = 0;
  scanTopLevel(rest, (i, c) => {
    if (c === '<') angle++;
    if (c === '>' && rest[i - 1] !== '-') angle--;
    if (c === '=' && angle === 0 && rest[i + 1] !== '>' && eq < 0) eq = i;
  });
  let text = rest;
  if (eq >= 0) {
    const decl = rest.slice(0, eq).trim();
    const value = rest.slice(eq + 1).trim();
    const nullable = /\?\s*$/.test(decl);
    const type = decl.slice(decl.indexOf(':') + 1);
    text = `${decl} = ${LITERAL.test(value) || /^(emptyList|emptyMap|emptyArray)\(\)$/.test(value) ? value : nullable ? 'null' : bodyFor(type, '', { ...ctx, enclosing: null, mockBodies: {} })}`;
  }
  return [...kept, text].join(' ');
}

function stubSecondaryConstructor(head, rest) {
  // "constructor(...) : this(...) { body }" keeps its delegation and loses its body.
  const bodyStart = bodyStartOf(rest);
  const header = (bodyStart < 0 ? rest : rest.slice(0, bodyStart)).trim();
  return `${head} ${header}`.trim();
}

/** Parts of a function header: where its parameter list ends and what follows. */
function functionParts(rest) {
  let i = 'fun'.length;
  while (/\s/.test(rest[i])) i++;
  if (rest[i] === '<') i = matchAngle(rest, i) + 1;
  const open = rest.indexOf('(', i);
  const close = matchBracket(rest, open);
  let bodyAt = -1;
  let bodyKind = null;
  const tail = rest.slice(close + 1);
  let angle = 0;
  scanTopLevel(tail, (j, c) => {
    if (c === '<') angle++;
    if (c === '>' && tail[j - 1] !== '-') angle--;
    if (
      angle === 0 &&
      (c === '{' ||
        (c === '=' && tail[j + 1] !== '>' && tail[j - 1] !== '!' && tail[j - 1] !== '='))
    ) {
      bodyAt = j;
      bodyKind = c;
      return false;
    }
    return true;
  });
  const signatureEnd = bodyAt < 0 ? rest.length : close + 1 + bodyAt;
  const signature = rest.slice(0, signatureEnd).trim();
  const afterParams = rest.slice(close + 1, signatureEnd).trim();
  const hasType = afterParams.startsWith(':');
  const body = bodyAt < 0 ? '' : rest.slice(signatureEnd + 1).trim();
  return {
    signature,
    hasType,
    bodyKind,
    body,
    params: rest.slice(open, close + 1),
    beforeParams: rest.slice(0, open),
  };
}

function stubFunction(head, modifiers, rest, ctx) {
  const parts = functionParts(rest);
  const params = stubParameters(parts.params, ctx);
  const signature = `${parts.beforeParams}${params}${parts.signature.slice(parts.beforeParams.length + parts.params.length)}`;
  const name = declName(rest);
  const mods = openMember(dropOverride(head, name, ctx), modifiers, ctx);
  if (parts.bodyKind === null) return `${mods} ${signature}`.trim();
  if (parts.bodyKind === '{' || parts.hasType) {
    const declared = parts.hasType
      ? parts.signature
          .slice(parts.signature.lastIndexOf(parts.params) + parts.params.length)
          .trim()
          .slice(1)
          .replace(/\bwhere\b.*$/s, '')
      : 'Unit';
    return parts.bodyKind === '{' && !parts.hasType
      ? `${mods} ${signature} { ${unitBody(name, ctx)} }`.trim()
      : `${mods} ${signature} = ${bodyFor(declared, name, ctx)}`.trim();
  }
  const type = inferType(parts.body, ctx);
  if (!type)
    throw new StubError(`cannot tell the type of ${name} in ${ctx.enclosing?.name ?? 'the file'}`);
  return type === 'Unit'
    ? `${mods} ${signature} { ${unitBody(name, ctx)} }`.trim()
    : `${mods} ${signature}: ${type} = ${bodyFor(type, name, ctx)}`.trim();
}

function unitBody(name, ctx) {
  const body = bodyFor('Unit', name, ctx);
  return body === 'Unit' ? '' : body;
}

/** In the mockable form, a class's members are open so that tests can override them. */
function openMember(mods, modifiers, ctx) {
  if (!ctx.mockable || !ctx.enclosing?.opens) return mods;
  const closed = ['private', 'override', 'abstract', 'open', 'inline', 'const', 'final'];
  // An open member cannot be renamed for the JVM.
  if (/@JvmName\b/.test(mods) || modifiers.some((x) => closed.includes(x))) return mods;
  return `${mods} open`.trim();
}

// An expression body's type where it can be read off the expression itself.
function inferType(body, ctx) {
  const e = body.trim();
  if (/^apply\s*\{/.test(e) && ctx.enclosing) return ctx.enclosing.name;
  const call = /^([A-Z]\w*)\s*\(/.exec(e);
  if (call && resolve(call[1], ctx)) {
    const close = matchBracket(e, e.indexOf('('));
    const tail = e.slice(close + 1).trim();
    if (tail === '' || /^\.(also|apply)\s*\{/.test(tail)) return call[1];
  }
  // A call of a member of the same class that is declared without a type returns Unit.
  const member = /^(\w+)\(/.exec(e);
  if (
    member &&
    ctx.enclosing?.unitFunctions.has(member[1]) &&
    matchBracket(e, member[0].length - 1) === e.length - 1
  )
    return 'Unit';
  return null;
}

function stubProperty(head, modifiers, rest, ctx) {
  const { rest: text } = takeAnnotations(rest);
  const m = /^(val|var)\s+/.exec(text);
  let declEnd = text.length;
  let initKind = null;
  let angle = 0;
  scanTopLevel(text, (i, c) => {
    if (c === '<') angle++;
    if (c === '>' && text[i - 1] !== '-') angle--;
    if (angle !== 0) return true;
    if (
      c === '=' &&
      text[i + 1] !== '=' &&
      text[i - 1] !== '!' &&
      text[i - 1] !== '=' &&
      text[i + 1] !== '>'
    ) {
      declEnd = i;
      initKind = '=';
      return false;
    }
    if (/\s/.test(c)) {
      const word = /^(by|get|set)\b/.exec(text.slice(i + 1));
      if (word) {
        declEnd = i;
        initKind = word[1];
        return false;
      }
    }
    return true;
  });
  const decl = text.slice(0, declEnd).trim();
  const init = text.slice(declEnd).replace(/^=/, '').trim();
  const name = declName(rest);
  const mods = openMember(dropOverride(head, name, ctx), modifiers, ctx);
  const hasType = /:\s*[^:]+$/.test(decl.slice(m[0].length).replace(/<.*>/s, ''));
  if (initKind === null) return `${mods} ${decl}`.trim();
  if (initKind === '=' && LITERAL.test(init)) return `${mods} ${decl} = ${init}`.trim();
  if (!hasType) throw new StubError(`cannot tell the type of the property ${name}`);
  const body = bodyFor(decl.slice(decl.indexOf(':') + 1), name, ctx);
  const accessors = m[1] === 'var' ? `\n  get() = ${body}\n  set(value) {}` : `\n  get() = ${body}`;
  return `${mods.replace(/\blateinit\b\s*/, '')} ${decl}${accessors}`.trim();
}

/** "override" stays only where a supertype in the stubs declares the member. */
function dropOverride(head, name, ctx) {
  if (!/\boverride\b/.test(head)) return head;
  const supers = ctx.enclosing?.supers ?? [];
  const inStubs = supers.some((s) => ctx.declared.has(s));
  return inStubs ? head : head.replace(/\boverride\b\s*/, '');
}

/** The fully qualified name a simple type name refers to in this file, or null if unknown. */
function resolve(simple, ctx) {
  const first = simple.split('.')[0];
  const imported = ctx.imports.find((i) => (i.alias ?? i.fqn.split('.').pop()) === first);
  const candidates = [
    imported && `${imported.fqn}${simple.slice(first.length)}`,
    `${ctx.pkg}.${simple}`,
    `kotlin.${simple}`,
    simple,
  ].filter(Boolean);
  return candidates.find((c) => ctx.known(c)) ?? null;
}

function stubJava(u, known, mockable = false) {
  const src = stripComments(u.text);
  const pkg = u.pkg;
  const out = [`package ${pkg};`, ''];
  for (const [name, members] of Object.entries(u.keep)) {
    const m = new RegExp(
      `public\\s+(?:@interface|interface|(?:abstract\\s+|final\\s+)*class)\\s+${name}\\b[^{]*\\{`,
    ).exec(src);
    if (!m) throw new StubError(`no Java type named ${name}`);
    const bodyStart = m.index + m[0].length - 1;
    const body = src.slice(bodyStart + 1, matchBracket(src, bodyStart));
    const header = m[0]
      .slice(0, -1)
      .trim()
      .replace(/\bimplements\b.*$/, '');
    const kept = [];
    const wanted = members === '*' ? null : new Set(members);
    // Members end at ";" (abstract) or at a balanced body.
    let start = 0;
    scanTopLevel(body, (i, c) => {
      if (c === ';' || c === '{') {
        const end = c === '{' ? matchBracket(body, i) : i;
        const text = body.slice(start, end + 1).trim();
        start = end + 1;
        const nameMatch = /(\w+)\s*\(/.exec(text);
        if (nameMatch && (!wanted || wanted.has(nameMatch[1]))) {
          const sig = (
            c === '{' ? text.slice(0, text.indexOf('{', nameMatch.index)) : text.slice(0, -1)
          )
            .replace(/@(Nullable|NonNull)\s+/g, '')
            .replace(/\bfinal\s+/g, '')
            .trim();
          kept.push(
            c === '{' ? `  ${sig} { ${javaBody(sig, nameMatch[1], mockable)} }` : `  ${sig};`,
          );
        }
      }
      return true;
    });
    if (wanted)
      for (const w of wanted)
        if (!kept.some((k) => new RegExp(`\\b${w}\\s*\\(`).test(k)))
          throw new StubError(`${name} has no member ${w}`);
    const imports = importsOf(u.text).filter(
      (i) => known(i.fqn) && kept.join('\n').includes(i.fqn.split('.').pop()),
    );
    out.push(
      ...imports.map((i) => `import ${i.fqn};`),
      '',
      `${header.replace(/@\w+\s+/g, '').replace(mockable ? /\bfinal\s+/g : /(?!)/, '')} {`,
      ...kept,
      '}',
      '',
    );
  }
  return out.join('\n');
}
