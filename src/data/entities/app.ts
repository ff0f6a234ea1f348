import { defineEntity } from './schema';

/** Root of "app.json", the catalogue's descriptor; `version` drives the content update. */
export class AppEntity extends defineEntity('AppEntity', {
  type: 'String',
  name: 'String',
  version: 'int',
  dailyVersion: 'int',
  quoteVersion: 'int',
  programVersion: 'int',
  reminderVersion: 'int',
  helps: 'String',
  faq: 'String',
}) {}
