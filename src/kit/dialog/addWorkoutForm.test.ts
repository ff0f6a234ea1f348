/*
 * Exercises the add-workout form without any UI: when Save is enabled, how typed text is limited,
 * and what reaches the records on adding, editing and deleting. A records environment is opened
 * before each test and disposed after it, and db is its manager. Forms built without a store must
 * write to the same records that db reads, since the assertions look there; the failed-write test
 * passes its own store instead. Workouts are mostly added through the form itself, then read back
 * by day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../../data/i18n';
import { WorkoutRecordEntity, type WorkoutRecordManager } from '../../data/records';
import { openRecordsEnv, type RecordsEnv } from '../../testkit/recordsEnv';
import { en_US } from '../../shell/i18n/en_US';
import { AddWorkoutForm, nameInput, numberInput } from './addWorkoutForm';

const DAY = '2026-03-08';

let env: RecordsEnv;
let db: WorkoutRecordManager;

beforeEach(async () => {
  initTranslations({ en_US }, 'en_US');
  env = await openRecordsEnv();
  db = env.manager;
});
afterEach(async () => {
  await env.dispose();
});

/** Adds a hand-entered workout through the dialog. */
async function add(name: string, minutes: string, calories: string, day = DAY) {
  // Fields are set as text, the way they are typed. Checking the result of save makes a failed
  // setup show here, not in a later assertion.
  const form = new AddWorkoutForm({ isAdd: true, date: day, appVersion: '3.0.0' });
  form.setName(name);
  form.setLength(minutes);
  form.setCalories(calories);
  expect(await form.save()).toBe(true);
}

/** The day's records, newest first, as name and first-of-day flag. */
async function flags(day = DAY): Promise<[string | null, number | null][]> {
  return (await db.queryDayData(day)).map((r) => [r.name, r.is_first]);
}

describe('add-workout dialog: Save is enabled', () => {
  // Zero is a valid calorie count but not a valid length. The row with 00000 shows that the length
  // is judged by its value, not by whether the field is filled.
  it.each<[string, string, string, string, boolean]>([
    ['with a name, a length and 0 calories', 'FLOW', '30', '0', true],
    ['not without a name', '', '30', '10', false],
    ['not without a length', 'FLOW', '', '10', false],
    ['not with a length of 0', 'FLOW', '0', '10', false],
    ['not with a length of five zeros', 'FLOW', '00000', '10', false],
    ['not without calories', 'FLOW', '30', '', false],
  ])('%s', (_, name, length, calories, enabled) => {
    const form = new AddWorkoutForm({ isAdd: true, date: DAY });
    form.setName(name);
    form.setLength(length);
    form.setCalories(calories);
    expect(form.canSave).toBe(enabled);
  });

  it('for a record entered by hand only once a field differs from it, compared as text', () => {
    // Type 4 marks a hand-entered record, which can be edited; the next test uses type 1 for a
    // played one.
    const record = new WorkoutRecordEntity({
      _id: 1,
      type: 4,
      name: 'FLOW',
      paly_time: 20,
      calorie: 90,
      time_str: DAY,
    });
    const form = new AddWorkoutForm({ isAdd: false, date: DAY, record });
    expect([form.name, form.length, form.calories, form.canSave]).toEqual(['FLOW', '20', '90', false]);
    // Changing the length and typing the old value back disables Save again, so the form compares
    // with the record and does not remember that it was touched. '020' is the same number but
    // different text, so it enables Save.
    form.setLength('2');
    form.setLength('20');
    expect(form.canSave).toBe(false);
    form.setLength('020');
    expect(form.canSave).toBe(true);
  });

  it('never for a played workout, which is read-only and titled by its day', () => {
    const record = new WorkoutRecordEntity({
      _id: 1,
      type: 1,
      name: 'MORNING',
      paly_time: 20,
      calorie: 90,
      time_str: DAY,
    });
    const form = new AddWorkoutForm({ isAdd: false, date: DAY, record });
    form.setName('OTHER');
    expect([form.editable, form.canSave, form.title]).toEqual([false, false, 'MAR 08, 2026']);
  });
});

describe('add-workout dialog: input limits', () => {
  // Control and text-direction characters are dropped and letters become capitals before the cut
  // to 30. The last row shows the order: ß turns into SS, making 31 characters, and the cut leaves
  // one S.
  it.each<[string, string]>([
    ['morning flow', 'MORNING FLOW'],
    ['a'.repeat(31), 'A'.repeat(30)],
    ['fl\u0000ow\u0007', 'FLOW'],
    ['\u202egnineve', 'GNINEVE'],
    ['a\u2066b\u2069\u0085c\u007f', 'ABC'],
    // Characters as seen: an emoji with a skin tone is one.
    ['👍🏽'.repeat(31), '👍🏽'.repeat(30)],
    [`${'a'.repeat(29)}ß`, `${'A'.repeat(29)}S`],
  ])('the name %j shows as %j', (typed, shown) => expect(nameInput(typed)).toBe(shown));

  // Anything but a digit is dropped, so -3.5 becomes 35, and at most five digits stay. Leading
  // zeros survive, which is why the form can see '020' as a change.
  it.each<[string, string]>([
    ['123456', '12345'],
    ['1a2', '12'],
    ['-3.5', '35'],
    ['007', '007'],
  ])('the number %j shows as %j', (typed, shown) => expect(numberInput(typed)).toBe(shown));
});

describe('add-workout dialog against the record database', () => {
  it('adds at the local midnight of the chosen day, the first of the day flagged', async () => {
    await add('FIRST', '30', '0');
    await add('SECOND', '15', '40');
    // Both stand at midnight, so the day's order between them is open: pick them by name.
    const day = await db.queryDayData(DAY);
    const first = day.find((r) => r.name === 'FIRST')!;
    const second = day.find((r) => r.name === 'SECOND')!;
    expect(first).toMatchObject({
      name: 'FIRST',
      type: 4,
      is_first: 1,
      paly_time: 30,
      calorie: 0,
      icon: 'img_add_workout',
    });
    // Months count from 0, so 2 is March. Building the date from its parts gives local midnight in
    // whatever time zone the test runs.
    expect(first.timestamp).toBe(new Date(2026, 2, 8).getTime());
    expect([first.time_str, first.time_date, first.app_version]).toEqual([DAY, `${DAY} 00:00:00`, '3.0.0']);
    expect(second).toMatchObject({ name: 'SECOND', is_first: 0 });
    // Another day starts with its own first record.
    await add('NEXT DAY', '10', '5', '2026-03-09');
    // The flag is counted per day: this record gets 1 although the other day already has its
    // first.
    expect(await flags('2026-03-09')).toEqual([['NEXT DAY', 1]]);
  });

  it('edits the name, length and calories of a hand-entered record and keeps its day and flag', async () => {
    await add('FLOW', '20', '90');
    const [record] = await db.queryDayData(DAY);
    const form = new AddWorkoutForm({ isAdd: false, date: DAY, record });
    form.setName('EVENING FLOW');
    // The text differs from '20', but it is stored as the number 20. The calories are left alone
    // and must stay 90.
    form.setLength('020');
    expect(await form.save()).toBe(true);
    const [after] = await db.queryDayData(DAY);
    expect(after).toMatchObject({ _id: record._id, name: 'EVENING FLOW', paly_time: 20, calorie: 90, is_first: 1 });
    expect([after.timestamp, after.time_date]).toEqual([record.timestamp, record.time_date]);
  });

  it('deleting the first record hands the flag to the newest remaining one; deleting the last empties the day', async () => {
    await add('A', '10', '1');
    await add('B', '10', '1');
    await add('C', '10', '1');
    // All stand at midnight: give them distinct moments, C the newest.
    for (const r of await db.queryDayData(DAY)) {
      // The leading space puts A at index 1, so A, B and C move 1, 2 and 3 seconds past midnight.
      r.timestamp = (r.timestamp ?? 0) + ' ABC'.indexOf(r.name ?? '') * 1000;
      await db.update(r);
    }
    const first = (await db.queryDayData(DAY)).find((r) => r.is_first === 1)!;
    expect(first.name).toBe('A');
    expect(await new AddWorkoutForm({ isAdd: false, date: DAY, record: first }).delete()).toBe(true);
    // C takes the flag because it is the newest, not B, which was added right after A.
    expect(await flags()).toEqual([
      ['C', 1],
      ['B', 0],
    ]);
    // The list is read once, so B's object still says 0 when its turn comes, even though deleting
    // C makes B the first. The day must end up empty all the same.
    for (const r of await db.queryDayData(DAY))
      await new AddWorkoutForm({ isAdd: false, date: DAY, record: r }).delete();
    expect(await flags()).toEqual([]);
  });

  it('deletes a played workout too', async () => {
    const played = await db.addRecord(
      new WorkoutRecordEntity({ type: 1, name: 'PLAYED', time_str: DAY, timestamp: 1 }),
    );
    // Being read-only blocks Save for a played workout, but not deleting it.
    expect(await new AddWorkoutForm({ isAdd: false, date: DAY, record: played }).delete()).toBe(true);
    expect(await flags()).toEqual([]);
  });

  it('writes once however often Save is tapped', async () => {
    const form = new AddWorkoutForm({ isAdd: true, date: DAY });
    form.setName('ONCE');
    form.setLength('10');
    form.setCalories('1');
    // All three calls start before any is awaited, so the first must claim the form before it
    // waits for the write. The later call is refused too, because a finished form does not save
    // again.
    const taps = await Promise.all([form.save(), form.save(), form.save()]);
    expect(taps).toEqual([true, false, false]);
    expect(await form.save()).toBe(false);
    expect(await flags()).toEqual([['ONCE', 1]]);
  });

  it('a failed write keeps the dialog open and can be tried again', async () => {
    let fail = true;
    // Only adding can fail here, and it throws before reaching db, so the failed attempt leaves no
    // record. The other two methods are bound because they would lose their this when called on
    // this object.
    const store = {
      addRecord: async (r: WorkoutRecordEntity) => {
        if (fail) throw new Error('disk full');
        return db.addRecord(r);
      },
      update: db.update.bind(db),
      removeRecord: db.removeRecord.bind(db),
    };
    const form = new AddWorkoutForm({ isAdd: true, date: DAY, store });
    form.setName('RETRY');
    form.setLength('10');
    form.setCalories('1');
    expect(await form.save()).toBe(false);
    // busy has to be back to false after the error, or the second save would be turned away like a
    // repeated tap.
    expect([form.done, form.failed, form.busy]).toEqual([false, true, false]);
    fail = false;
    expect(await form.save()).toBe(true);
    expect(await flags()).toEqual([['RETRY', 1]]);
  });
});
