import { defineEntity } from './schema';

/**
 * Root of "app.json", the catalogue's descriptor; `version` drives the content update. `edition` is
 * ours: the language edition ("es_MX") the update installed the set for; the built-in copy has none
 * and is the English one.
 */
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
  edition: 'String',
}) {}
