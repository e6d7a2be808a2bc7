// Turns API signature excerpts (the text format the Android SDK and androidx publish) into Java
// sources that declare exactly those signatures. Bodies throw; nullness marks become the
// annotations Kotlin reads, and unmarked platform types stay unmarked. The mockable form, for
// JVM tests of the glue (as Android's mockable android.jar), has every body answer its type's
// default and nothing final, so that tests can override or mock any of it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const NULLABLE = '@org.jetbrains.annotations.Nullable';
const NOT_NULL = '@org.jetbrains.annotations.NotNull';

// java.lang names the files write without a package.
const JAVA_LANG = new Set(
  'Object String CharSequence Class Runnable Exception RuntimeException Throwable Void Boolean Byte Character Short Integer Long Float Double Number Iterable Comparable Cloneable Enum ClassLoader Thread AutoCloseable'.split(
    ' ',
  ),
);
const PRIMITIVES = new Set('void boolean byte char short int long float double'.split(' '));

export function parseApiFile(text, file) {
  const format = /^\/\/ Signature format: (\d)/.exec(text)?.[1];
  if (format !== '2' && format !== '4') throw new Error(`${file}: no "// Signature format" header`);
  const kotlinNulls = format === '4';
  const classes = [];
  let pkg = null;
  let current = null;
  text.split('\n').forEach((raw, index) => {
    const where = `${file}:${index + 1}`;
    const line = raw.trim();
    if (!line || line.startsWith('//')) return;
    let m;
    if ((m = /^package ([\w.]+) \{$/.exec(line))) {
      pkg = m[1];
    } else if (line === '}' && current) {
      classes.push(current);
      current = null;
    } else if (line === '}') {
      pkg = null;
    } else if (!current && pkg && line.endsWith('{')) {
      current = { ...parseClassLine(line.slice(0, -1).trim(), where), pkg, members: [], where };
    } else if (
      current &&
      (m = /^(ctor|method|field|enum_constant|property) (.*);(?:\s*\/\/.*)?$/.exec(line))
    ) {
      if (m[1] !== 'property')
        current.members.push({ kind: m[1], ...parseMember(m[1], m[2], where) });
    } else {
      throw new Error(`${where}: cannot read "${line}"`);
    }
  });
  if (current || pkg) throw new Error(`${file}: unclosed block`);
  return classes.map((c) => ({ ...c, kotlinNulls }));
}

/** Splits off leading annotations (with balanced argument lists). */
function takeAnnotations(text) {
  const annotations = [];
  let rest = text.trimStart();
  while (rest.startsWith('@') && !rest.startsWith('@interface')) {
    let i = 1;
    while (i < rest.length && /[\w.]/.test(rest[i])) i++;
    if (rest[i] === '(') {
      let depth = 0;
      for (; i < rest.length; i++) {
        if (rest[i] === '(') depth++;
        if (rest[i] === ')' && --depth === 0) {
          i++;
          break;
        }
      }
    }
    annotations.push(rest.slice(1, i).replace(/\(.*$/s, ''));
    rest = rest.slice(i).trimStart();
  }
  return { annotations, rest };
}

const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'default',
  'sealed',
]);

function takeModifiers(text) {
  const modifiers = [];
  let rest = text;
  for (;;) {
    const m = /^(\w+)\s+/.exec(rest);
    if (!m || !MODIFIERS.has(m[1])) break;
    modifiers.push(m[1]);
    rest = rest.slice(m[0].length);
  }
  return { modifiers, rest };
}

function parseClassLine(line, where) {
  const { annotations, rest: r1 } = takeAnnotations(line);
  const { modifiers, rest: r2 } = takeModifiers(r1);
  const m =
    /^(class|interface|enum|@interface) ([\w.]+)(<.*?>)?(?: extends ([\w.<>, !?]+?))?(?: implements (.+))?$/.exec(
      r2,
    );
  if (!m) throw new Error(`${where}: cannot read the class line`);
  const [, keyword, name, typeParams = '', extendsText, implementsText] = m;
  // An interface's "extends" lists interfaces; a class's names its superclass.
  const superTypes = (keyword === 'interface' ? extendsText : implementsText) ?? '';
  return {
    keyword,
    name,
    typeParams,
    deprecated: annotations.includes('Deprecated'),
    modifiers,
    superclass: keyword === 'class' ? (extendsText ?? null) : null,
    interfaces: splitTopLevel(superTypes.replace(/ (?=[\w.]+(<|$| ))/g, ',')).filter(Boolean),
  };
}

/** Splits on commas that are not inside angle brackets or parentheses. */
function splitTopLevel(text) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(') depth++;
    if (c === '>' || c === ')') depth--;
    if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(text.slice(start).trim());
  return parts.filter((p) => p !== '');
}

function parseMember(kind, text, where) {
  const { annotations, rest: r1 } = takeAnnotations(text);
  const { modifiers, rest: r2 } = takeModifiers(r1);
  const deprecated = annotations.includes('Deprecated');
  const mark = annotations.includes('Nullable') ? '?' : annotations.includes('NonNull') ? '' : null;
  if (kind === 'field' || kind === 'enum_constant') {
    const m = /^(.+?) (\w+)(?: = (.+))?$/.exec(r2);
    if (!m) throw new Error(`${where}: cannot read the field`);
    return {
      annotations,
      modifiers,
      deprecated,
      type: withMark(m[1], mark),
      name: m[2],
      value: m[3] ?? null,
    };
  }
  let rest = r2;
  let typeParams = '';
  if (rest.startsWith('<')) {
    const end = matchingAngle(rest, 0);
    typeParams = rest.slice(0, end + 1);
    rest = rest.slice(end + 1).trim();
  }
  const open = rest.indexOf('(');
  const close = rest.lastIndexOf(')');
  if (open < 0 || close < open) throw new Error(`${where}: cannot read the parameter list`);
  const head = rest.slice(0, open).trim();
  const throwsText = rest.slice(close + 1).trim();
  const params = splitTopLevel(rest.slice(open + 1, close)).map((p) => {
    const { annotations: pa, rest: type } = takeAnnotations(p);
    const pmark = pa.includes('Nullable') ? '?' : pa.includes('NonNull') ? '' : null;
    // Parameters may carry a Kotlin name after the type ("boolean isInMultiWindowMode").
    const named = /^(.+?) (\w+)$/.exec(type.trim());
    return withMark(named && !named[1].endsWith(',') ? named[1] : type.trim(), pmark);
  });
  if (kind === 'ctor')
    return { annotations, modifiers, deprecated, typeParams, name: head, params, throwsText };
  const m = /^(.+) (\w+)$/.exec(head);
  if (!m) throw new Error(`${where}: cannot read the method`);
  return {
    annotations,
    modifiers,
    deprecated,
    typeParams,
    returnType: withMark(m[1], mark),
    name: m[2],
    params,
    throwsText,
  };
}

function matchingAngle(text, from) {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    if (text[i] === '<') depth++;
    if (text[i] === '>' && --depth === 0) return i;
  }
  throw new Error(`unbalanced "<" in "${text}"`);
}

// Format 2.0 marks nullness with annotations; an annotation mark is folded into the type text.
function withMark(type, mark) {
  if (mark === null || /[?!]$/.test(type)) return type;
  return mark === '?' ? `${type}?` : `${type}!!`;
}

/**
 * The nullness of a type as written: "nullable", "notNull" or "platform" (unmarked in a 2.0
 * file, "!" in a 4.0 file).
 */
function nullness(type, kotlinNulls) {
  if (type.endsWith('!!')) return 'notNull';
  if (type.endsWith('?')) return 'nullable';
  if (type.endsWith('!')) return 'platform';
  if (PRIMITIVES.has(type)) return 'platform';
  return kotlinNulls ? 'notNull' : 'platform';
}

/** Java spelling: marks removed (a wildcard's "?" is no mark), nested class names kept dotted. */
function javaType(type) {
  return type.replace(/!!|(?<=[\w>\]])[?!]/g, '');
}

function annotationFor(type, kotlinNulls) {
  const n = nullness(type, kotlinNulls);
  if (PRIMITIVES.has(javaType(type))) return '';
  return n === 'nullable' ? `${NULLABLE} ` : n === 'notNull' ? `${NOT_NULL} ` : '';
}

/** Every class name a type text mentions, for checking that each one is declared somewhere. */
function namesIn(type) {
  return [...javaType(type).matchAll(/[A-Za-z_][\w.]*/g)]
    .map((m) => m[0])
    .filter((n) => n !== 'extends' && n !== 'super');
}

function defaultValue(type) {
  const t = javaType(type);
  if (t === 'boolean') return 'false';
  if (PRIMITIVES.has(t)) return `(${t}) 0`;
  return 'null';
}

// A value the Kotlin compiler cannot inline, for constants whose value the source does not give.
// A String constant gets its own qualified name, built at run time: no real value, but one that
// tells the constants apart, so that a test can tell which of them the code passed (one intent
// extra from another).
function opaqueValue(type, qualifiedName) {
  const t = javaType(type);
  const boxed = {
    boolean: 'Boolean.valueOf(false)',
    int: 'Integer.valueOf(0)',
    long: 'Long.valueOf(0L)',
  }[t];
  if (t === 'String' || t === 'java.lang.String')
    return `new String(${JSON.stringify(qualifiedName)})`;
  return boxed ?? `(${t}) null`;
}

export function generateJavaStubs(apiFiles, outDir, { mockable = false } = {}) {
  const classes = apiFiles.flatMap((file) => parseApiFile(readFileSync(file, 'utf8'), file));
  const byName = new Map(classes.map((c) => [`${c.pkg}.${c.name}`, c]));
  const known = (name, c, typeVars) => {
    if (PRIMITIVES.has(name) || JAVA_LANG.has(name) || typeVars.has(name)) return true;
    if (name.startsWith('java.')) return true;
    return byName.has(name) || byName.has(`${c.pkg}.${name}`);
  };
  const problems = [];
  const checkType = (type, c, typeVars, what) => {
    for (const name of namesIn(type)) {
      if (!known(name, c, typeVars))
        problems.push(`${c.where}: ${c.name}.${what} uses ${name}, which no excerpt declares`);
    }
  };

  const typeVarsOf = (params) => new Set([...params.matchAll(/[<,]\s*(\w+)/g)].map((m) => m[1]));

  const render = (c, indent) => {
    const nested = classes.filter(
      (n) =>
        n.pkg === c.pkg &&
        n.name.startsWith(`${c.name}.`) &&
        !n.name.slice(c.name.length + 1).includes('.'),
    );
    const simple = c.name.split('.').pop();
    const classVars = typeVarsOf(c.typeParams);
    const superclass =
      c.superclass && (known(c.superclass.replace(/<.*/, ''), c, classVars) ? c.superclass : null);
    if (c.superclass && !superclass)
      problems.push(`${c.where}: ${c.name} extends ${c.superclass}, which no excerpt declares`);
    // Interfaces no excerpt declares (java.lang.Comparable too) are left off: the excerpts keep
    // none of their methods, and nothing here implements or calls them through them.
    const interfaces = c.interfaces.filter((i) => {
      const name = i.replace(/<.*/, '');
      return byName.has(name) || byName.has(`${c.pkg}.${name}`);
    });
    const head = [
      c.deprecated ? '@java.lang.Deprecated ' : '',
      c.modifiers.filter((m) => m !== 'sealed' && !(mockable && m === 'final')).join(' '),
      ` ${c.keyword} ${simple}${c.typeParams}`,
      superclass ? ` extends ${javaType(superclass)}` : '',
      interfaces.length
        ? ` ${c.keyword === 'interface' ? 'extends' : 'implements'} ${interfaces.map(javaType).join(', ')}`
        : '',
      ' {',
    ].join('');
    const lines = [`${indent}${head.trim()}`];
    const inner = `${indent}  `;
    const isInterface = c.keyword === 'interface' || c.keyword === '@interface';
    const superCtor = superclass
      ? (byName.get(superclass.replace(/<.*/, '')) ?? byName.get(`${c.pkg}.${superclass}`))
      : null;
    const superCall = () => {
      const ctors = superCtor?.members.filter((m) => m.kind === 'ctor') ?? [];
      if (!superCtor || ctors.length === 0 || ctors.some((k) => k.params.length === 0)) return '';
      return ` super(${ctors[0].params.map((p) => `(${javaType(p)}) ${defaultValue(p)}`).join(', ')});`;
    };

    if (c.keyword === 'enum') {
      const constants = c.members.filter((m) => m.kind === 'enum_constant').map((m) => m.name);
      lines.push(`${inner}${constants.join(', ')};`);
    }
    const ctors = c.members.filter((m) => m.kind === 'ctor');
    if (!isInterface && c.keyword !== 'enum' && ctors.length === 0) {
      // No public constructor in the API: one that code outside the package cannot call (in the
      // mockable form, one that fakes can subclass through).
      lines.push(`${inner}${mockable ? 'protected ' : ''}${simple}() {${superCall()} }`);
    }
    for (const m of c.members) {
      const vars = new Set([...classVars, ...typeVarsOf(m.typeParams ?? '')]);
      const dep = m.deprecated ? '@java.lang.Deprecated ' : '';
      if (m.typeParams)
        checkType(m.typeParams.replace(/^<|>$/g, ''), c, vars, `${m.name} type parameters`);
      if (m.kind === 'ctor') {
        m.params.forEach((p, i) => checkType(p, c, vars, `<init> parameter ${i + 1}`));
        const params = m.params
          .map((p, i) => `${annotationFor(p, c.kotlinNulls)}${javaType(p)} p${i}`)
          .join(', ');
        lines.push(`${inner}${dep}${m.modifiers.join(' ')} ${simple}(${params}) {${superCall()} }`);
      } else if (m.kind === 'field') {
        checkType(m.type, c, vars, m.name);
        const isStatic = m.modifiers.includes('static');
        const isFinal = m.modifiers.includes('final');
        const value =
          m.value !== null
            ? ` = ${m.value}`
            : isStatic && isFinal
              ? ` = ${opaqueValue(m.type, `${c.pkg}.${c.name}.${m.name}`)}`
              : '';
        lines.push(
          `${inner}${dep}${annotationFor(m.type, c.kotlinNulls)}${m.modifiers.join(' ')} ${javaType(m.type)} ${m.name}${value};`,
        );
      } else if (m.kind === 'method') {
        checkType(m.returnType, c, vars, `${m.name} return`);
        m.params.forEach((p, i) => checkType(p, c, vars, `${m.name} parameter ${i + 1}`));
        const params = m.params
          .map((p, i) => `${annotationFor(p, c.kotlinNulls)}${javaType(p)} p${i}`)
          .join(', ');
        const abstract =
          m.modifiers.includes('abstract') ||
          (isInterface && !m.modifiers.includes('default') && !m.modifiers.includes('static'));
        const mods =
          c.keyword === '@interface'
            ? []
            : m.modifiers.filter(
                (x) => !(isInterface && x === 'abstract') && !(mockable && x === 'final'),
              );
        const throwsText = m.throwsText ? ` ${m.throwsText}` : '';
        const returned = javaType(m.returnType);
        const body = abstract
          ? ';'
          : !mockable
            ? ` { throw new RuntimeException("Stub!"); }`
            : returned === 'void'
              ? ' { }'
              : ` { return ${defaultValue(m.returnType)}; }`;
        const decl = `${dep}${annotationFor(m.returnType, c.kotlinNulls)}${mods.join(' ')} ${m.typeParams ? `${m.typeParams} ` : ''}${javaType(m.returnType)} ${m.name}(${params})${throwsText}${body}`;
        lines.push(`${inner}${decl.replace(/ {2,}/g, ' ').trim()}`);
      }
    }
    for (const n of nested) lines.push(...render(n, inner));
    lines.push(`${indent}}`);
    return lines;
  };

  const files = [];
  for (const c of classes.filter((k) => !k.name.includes('.'))) {
    const path = join(outDir, ...c.pkg.split('.'), `${c.name}.java`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, [`package ${c.pkg};`, '', ...render(c, '')].join('\n') + '\n');
    files.push(path);
  }
  if (problems.length) throw new Error(problems.join('\n'));
  return files;
}
