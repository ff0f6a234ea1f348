// Runs the streak table in the time zone this process was started in (TZ)
// and prints the figures as JSON. Started by the streak tests for each zone.
import { computeCase, STREAK_CASES, type StreakFigures } from './streakCases';

const results: Record<string, StreakFigures> = {};
for (const c of STREAK_CASES) results[c.name] = await computeCase(c);
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
// Offsets either side of the 2021 spring change, so the caller can see the zone really applied.
const offsets = [new Date(2021, 3, 3, 12).getTimezoneOffset(), new Date(2021, 3, 5, 12).getTimezoneOffset()];
process.stdout.write(JSON.stringify({ zone, offsets, results }) + '\n');
