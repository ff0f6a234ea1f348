import { defineEntity, list } from './schema';

/** The title and text of one reminder notification. */
export class ReminderData extends defineEntity('ReminderData', {
  id: 'int',
  title: 'String',
  content: 'String',
  date: 'String',
}) {}

/** Root of "reminder.json". */
export class ReminderEntity extends defineEntity('ReminderEntity', {
  version: 'int',
  data: list(() => ReminderData),
}) {}
