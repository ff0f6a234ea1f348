export * from './ReminderUtil';
