// Unit tests: the whole suite once, then the date-sensitive suites again under other time zones
// (a zone with a fixed offset east of UTC, one with no daylight saving now, and two with it).
import { spawnSync } from 'node:child_process';

const runs = [
  { tz: undefined, paths: [] },
  {
    tz: 'America/Mexico_City',
    paths: [
      'src/data/time',
      'src/data/weight',
      'src/data/user',
      'src/services/utils',
      'src/kit/dialog',
      'src/progress',
    ],
  },
  {
    tz: 'Asia/Tokyo',
    paths: [
      'src/data/time',
      'src/data/weight',
      'src/data/user',
      'src/services/utils',
      'src/kit/dialog',
      'src/progress',
    ],
  },
  { tz: 'America/New_York', paths: ['src/services/reminder'] },
  { tz: 'Europe/Madrid', paths: ['src/services/reminder'] },
];

for (const { tz, paths } of runs) {
  const env = { ...process.env };
  if (tz) env.TZ = tz;
  console.log(`\n== unit tests${tz ? ` under TZ=${tz}` : ''} ==`);
  const r = spawnSync('npx', ['vitest', 'run', ...paths], { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
