import { defineEntity, list } from './schema';

/** One workout category. */
export class CategoryData extends defineEntity('CategoryData', {
  id: 'int',
  name: 'String',
  origin: 'String',
  row: 'int',
  order: 'int',
  workouts: list('int'),
  cover: 'String',
  icon: 'String',
}) {}

/** Root of "category.json": the categories and the search page's word lists. */
export class CategoryEntity extends defineEntity('CategoryEntity', {
  version: 'int',
  tags: list('String'),
  levels: list('String'),
  durations: list('String'),
  data: list(() => CategoryData),
}) {}
