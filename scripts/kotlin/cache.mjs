// The compiler cache is shared by every checkout on the machine, and runs with different inputs
// may go at the same time. So nothing in it is ever changed in place: an entry is built in a
// directory of its own and renamed into place whole, and a version of the stubs is removed only
// once no live run holds it.
//
// A version holds a lease per run that uses it (`users/<owner>`) and a mark per run that means
// to remove it (`doomed/<owner>`). A user writes its lease, then looks for marks; a remover
// writes its mark, then looks for leases. Whichever comes second sees the other and backs off,
// so a version is never removed under a run that uses it. An owner is `<host>.<pid>.<nonce>`;
// a lease or mark of a process that has ended counts for nothing.
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { hostname } from 'node:os';
import { dirname, join } from 'node:path';

const HOST = hostname();
const DAY = 24 * 60 * 60 * 1000;
// An entry named for a run that is not this machine's, or not named for a run at all, is taken
// to be live for this long: no run lasts a day.
const FOREIGN_LIFETIME = DAY;
// Prefixes of the directories a run works in before it renames its result into place.
const TEMPORARY = ['build-', 'fetch-', 'trash-'];

export const newOwner = () => `${HOST}.${process.pid}.${randomBytes(4).toString('hex')}`;

function ownerAlive(owner, mtimeMs) {
  const parts = owner.split('.');
  const pid = Number(parts.at(-2));
  const host = parts.slice(0, -2).join('.');
  if (parts.length < 3 || host !== HOST || !Number.isInteger(pid) || pid <= 0) {
    return Date.now() - mtimeMs < FOREIGN_LIFETIME;
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

const mtimeOf = (path) => {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
};

/** The live owners' entries in a version's `users` or `doomed`; null when the version is gone. */
function liveEntries(dir) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return null;
  }
  return names.filter((name) => ownerAlive(name, mtimeOf(join(dir, name))));
}

const removeQuietly = (path) => {
  try {
    rmSync(path, { recursive: true, force: true });
  } catch {
    // Another run is removing it too, or it is not ours to remove; a later run tries again.
  }
};

const held = new Set();
process.on('exit', () => {
  for (const lease of held) {
    try {
      unlinkSync(lease);
    } catch {
      // Gone with its version, which is then no longer anyone's.
    }
  }
});

/** Takes a lease on a version; false if it is gone, incomplete or about to be removed. */
function hold(version) {
  const lease = join(version, 'users', newOwner());
  try {
    writeFileSync(lease, '', { flag: 'wx' });
  } catch {
    return false;
  }
  if (existsSync(join(version, 'complete')) && liveEntries(join(version, 'doomed'))?.length === 0) {
    held.add(lease);
    writeFileSync(join(version, 'used'), '');
    return true;
  }
  removeQuietly(lease);
  return false;
}

/**
 * A version directory for `key` under `area`, held by this process until it exits: one that is
 * there already, or one that `build(dir)` fills. Builds of the same key by runs that start
 * together each install their own copy; the spare one goes with the next sweep.
 */
export async function holdVersion(area, key, build) {
  mkdirSync(area, { recursive: true });
  const versions = readdirSync(area)
    .filter((name) => name.startsWith(`${key}-`))
    .map((name) => join(area, name))
    .sort((a, b) => mtimeOf(join(b, 'used')) - mtimeOf(join(a, 'used')));
  for (const version of versions) if (hold(version)) return version;

  const owner = newOwner();
  const work = join(area, `build-${owner}`);
  mkdirSync(join(work, 'users'), { recursive: true });
  mkdirSync(join(work, 'doomed'));
  try {
    await build(work);
    writeFileSync(join(work, 'users', owner), '');
    writeFileSync(join(work, 'complete'), '');
    writeFileSync(join(work, 'used'), '');
    const version = join(area, `${key}-${randomBytes(4).toString('hex')}`);
    renameSync(work, version);
    held.add(join(version, 'users', owner));
    return version;
  } catch (error) {
    removeQuietly(work);
    throw error;
  }
}

/**
 * Removes the versions under `area` that no live run holds and that went unused for `unusedFor`
 * milliseconds (a day unless told), and what runs that ended left half-built.
 */
export function sweepVersions(area, { unusedFor = DAY } = {}) {
  let names;
  try {
    names = readdirSync(area);
  } catch {
    return;
  }
  for (const name of names) {
    const path = join(area, name);
    const temporary = TEMPORARY.find((prefix) => name.startsWith(prefix));
    if (temporary) {
      if (!ownerAlive(name.slice(temporary.length), mtimeOf(path))) removeQuietly(path);
      continue;
    }
    if (Date.now() - mtimeOf(join(path, 'used')) < unusedFor) continue;
    if (liveEntries(join(path, 'users'))?.length !== 0) continue;
    const owner = newOwner();
    const mark = join(path, 'doomed', owner);
    try {
      writeFileSync(mark, '', { flag: 'wx' });
    } catch {
      continue;
    }
    const trash = join(area, `trash-${owner}`);
    try {
      if (liveEntries(join(path, 'users'))?.length !== 0) throw new Error('in use');
      renameSync(path, trash);
    } catch {
      removeQuietly(mark);
      continue;
    }
    removeQuietly(trash);
  }
}

/**
 * Renames a finished directory into place. If another run put one there first, `complete(to)`
 * says whether to keep that one (and drop `from`); one that is not complete is set aside.
 */
export function installWhole(from, to, complete) {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      renameSync(from, to);
      return;
    } catch (error) {
      if (error.code !== 'ENOTEMPTY' && error.code !== 'EEXIST') throw error;
    }
    if (complete(to)) {
      removeQuietly(from);
      return;
    }
    try {
      renameSync(to, join(dirname(to), `trash-${newOwner()}`));
    } catch {
      // Another run set it aside first.
    }
  }
  throw new Error(`could not put ${to} in place`);
}

/** What the runs that ended left in a directory of the cache (temporary entries only). */
export function sweepTemporary(dir) {
  sweepVersions(dir, { unusedFor: Infinity });
}
