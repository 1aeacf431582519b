// Run by npm's `prepare` after every install: points git at the repository's hooks, so that a
// commit message is checked as it is written. Does nothing in CI or outside a git checkout.
import { spawnSync } from 'node:child_process';

const inCheckout = () =>
  spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { encoding: 'utf8' }).stdout.trim() === 'true';

if (!process.env.CI && inCheckout()) {
  const result = spawnSync('git', ['config', 'core.hooksPath', '.githooks'], { stdio: 'inherit' });
  if (result.status !== 0) console.warn('Could not install the git hooks; commit messages go unchecked.');
}
