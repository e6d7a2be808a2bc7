// What the tests need from the machine beyond npm (Chromium, a JDK, JUnit 4, Mockito) comes from Debian's
// packages. Installed on the spot only when the command runs as root where apt-get exists, as on
// CI; anywhere else the caller says what to install.
import { execFileSync, spawnSync } from 'node:child_process';

export const canInstallPackages = () =>
  process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0;

/** Installs Debian `packages` for `purpose`; throws when apt-get fails. */
export function installPackages(packages, purpose) {
  console.log(`Installing Debian's ${packages.join(', ')} for ${purpose}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env,
  });
}
