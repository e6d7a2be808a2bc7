// Whether node_modules holds what package-lock.json asks for, judged from npm's own record of
// the installed tree (node_modules/.package-lock.json) so the check costs two file reads.
// CommonJS, so that Jest's TypeScript and Node's ES modules can both load it.
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

/**
 * @typedef {{ version?: string, integrity?: string, resolved?: string, link?: boolean, optional?: boolean }} LockEntry
 * @typedef {{ packages?: Record<string, LockEntry> }} Lockfile
 */

/**
 * Why the installed tree differs from the lock file, or undefined when it matches.
 * Optional packages may be absent: npm skips those meant for another platform.
 * @param {Lockfile} lock package-lock.json
 * @param {Lockfile | undefined} installed node_modules/.package-lock.json, if any
 * @param {(path: string) => boolean} isPresent whether a package folder exists
 * @returns {string | undefined}
 */
function dependencyDrift(lock, installed, isPresent) {
  if (!installed) return 'node_modules is missing or was not installed by npm';
  const wanted = lock.packages ?? {};
  const have = installed.packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const found = have[path];
    if (!found) {
      if (entry.optional) continue;
      return `${path} is not installed`;
    }
    if (found.version !== entry.version) {
      return `${path} is ${found.version ?? 'not a version'} but package-lock.json asks for ${entry.version}`;
    }
    if (['integrity', 'resolved', 'link'].some((field) => found[field] !== entry[field])) {
      return `${path} was installed from another source than package-lock.json names`;
    }
    if (!isPresent(path)) return `${path} was removed from node_modules`;
  }
  const extra = Object.keys(have).find((path) => !(path in wanted));
  if (extra) return `${extra} is installed but not in package-lock.json`;
  return undefined;
}

/**
 * The drift of the project in `root`, read from disk.
 * @param {string} root
 * @returns {string | undefined}
 */
function projectDependencyDrift(root) {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  const record = join(root, 'node_modules/.package-lock.json');
  const installed = existsSync(record) ? JSON.parse(readFileSync(record, 'utf8')) : undefined;
  return dependencyDrift(lock, installed, (path) => existsSync(join(root, path)));
}

module.exports = { dependencyDrift, projectDependencyDrift };
