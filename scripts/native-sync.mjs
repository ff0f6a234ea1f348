// Builds the app and copies it into the native projects: `npm run native:sync [-- android|ios]` (both when
// none is named). The Capacitor CLI needs Node 24 or later; on an older Node it runs under the registry's
// `node@24` package (fetched once by npx), so a Node 20 machine can sync too. Syncing needs no Android SDK
// and no Xcode. Then the Capacitor packages must share one major version, and the native projects
// in git must be what this CLI makes of them.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const PACKAGES = ['@capacitor/cli', '@capacitor/core', '@capacitor/android', '@capacitor/ios'];
const platforms = process.argv.slice(2);
for (const p of platforms) {
  if (p !== 'android' && p !== 'ios') {
    console.error(`native-sync: unknown platform ${p} (android or ios)`);
    process.exit(2);
  }
}

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const installed = PACKAGES.map((name) => {
  const pkg = JSON.parse(readFileSync(new URL(`../node_modules/${name}/package.json`, import.meta.url), 'utf8'));
  return [name, pkg.version];
});
const majors = new Set(installed.map(([, version]) => version.split('.')[0]));
if (majors.size !== 1) {
  console.error(
    `native-sync: the Capacitor packages must share one major version: ${installed.map(([n, v]) => `${n}@${v}`).join(', ')}`,
  );
  process.exit(1);
}

const nodeMajor = Number(process.versions.node.split('.')[0]);
const cap = nodeMajor >= 24 ? ['npx', ['cap']] : ['npx', ['-y', '-p', 'node@24', '--', 'cap']];

run('npm', ['run', 'build']);
run(cap[0], [...cap[1], 'sync', ...platforms]);

// A project that differs from what the CLI writes was made by another CLI, or edited by hand.
const dirs = platforms.length ? platforms : ['android', 'ios'];
const git = (args) => spawnSync('git', [...args, '--', ...dirs], { encoding: 'utf8' });
const edited = git(['diff', '--name-only']);
const added = git(['ls-files', '--others', '--exclude-standard']);
const changed = edited.status === 0 && added.status === 0 ? (edited.stdout + added.stdout).trim() : '';
if (changed !== '') {
  console.error(`native-sync: the sync changed files under ${dirs.join(', ')}:\n${changed}`);
  console.error('Regenerate the native projects with this CLI (cap add) and commit them.');
  process.exit(1);
}
console.log(`native-sync: ${dirs.join(' and ')} in step with ${installed.map(([n, v]) => `${n}@${v}`).join(', ')}`);
