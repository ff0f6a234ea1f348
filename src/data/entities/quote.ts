/*
 * Declares the records of the quotes file, whose root keeps two separate lists: messages for the
 * completion page and quotes with an author.
 */
import { defineEntity, list } from './schema';

/** A message of the completion page. */
export class QuoteComplete extends defineEntity('QuoteComplete', {
  id: 'int',
  content: 'String',
}) {}

export class QuoteData extends defineEntity('QuoteData', {
  id: 'int',
  content: 'String',
  author: 'String',
}) {}

/** Root of "quote.json". */
export class QuoteEntity extends defineEntity('QuoteEntity', {
  version: 'int',
  complete: list(() => QuoteComplete),
  data: list(() => QuoteData),
}) {}
