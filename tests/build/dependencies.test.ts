import { dependencyDrift } from '../../scripts/lib/dependencies';

type Entry = {
  version?: string;
  integrity?: string;
  resolved?: string;
  link?: boolean;
  optional?: boolean;
};

const react: Entry = { version: '19.2.3', integrity: 'sha512-react', resolved: 'https://r/react' };
const binding: Entry = { version: '1.0.0', integrity: 'sha512-bin', optional: true };
const local: Entry = { resolved: 'modules/local', link: true };
const lock = {
  packages: {
    '': { version: '1.0.0' },
    'node_modules/react': react,
    'node_modules/binding-other-os': binding,
    'node_modules/local': local,
  },
};
const installedAsLocked = {
  packages: { 'node_modules/react': react, 'node_modules/local': local },
};
const allPresent = () => true;

describe('dependencyDrift', () => {
  it('finds nothing when every locked package is installed as locked', () => {
    expect(dependencyDrift(lock, installedAsLocked, allPresent)).toBeUndefined();
  });

  it.each<[string, { packages: Record<string, Entry> } | undefined, string]>([
    ['no record of an install', undefined, 'node_modules is missing'],
    [
      'another version',
      {
        packages: {
          ...installedAsLocked.packages,
          'node_modules/react': { ...react, version: '19.1.0' },
        },
      },
      'node_modules/react is 19.1.0 but package-lock.json asks for 19.2.3',
    ],
    [
      'the same version from another source',
      {
        packages: {
          ...installedAsLocked.packages,
          'node_modules/react': { ...react, integrity: 'sha512-x' },
        },
      },
      'node_modules/react was installed from another source',
    ],
    [
      'a package the lock file has',
      { packages: { 'node_modules/local': local } },
      'node_modules/react is not installed',
    ],
    [
      'a package the lock file no longer has',
      { packages: { ...installedAsLocked.packages, 'node_modules/left-over': react } },
      'node_modules/left-over is installed but not in package-lock.json',
    ],
    [
      'a link moved elsewhere',
      {
        packages: {
          ...installedAsLocked.packages,
          'node_modules/local': { ...local, resolved: 'x' },
        },
      },
      'node_modules/local was installed from another source',
    ],
  ])('reports %s', (_case, installed, reason) => {
    expect(dependencyDrift(lock, installed, allPresent)).toContain(reason);
  });

  it('reports a package folder removed after the install', () => {
    const present = (path: string) => path !== 'node_modules/react';
    expect(dependencyDrift(lock, installedAsLocked, present)).toBe(
      'node_modules/react was removed from node_modules',
    );
  });
});
