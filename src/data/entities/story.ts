import { pickForDevice } from './deviceKind';
import { defineEntity, list } from './schema';

/** One picture page of a story. */
export class StoryDataSnaps extends defineEntity('StoryDataSnaps', {
  id: 'int',
  title: list('String'),
  description: 'String',
  url: 'String',
  urlPad: 'String',
  mimeType: 'String',
  duration: 'int',
}) {
  /** The page's picture file name for this device; "" when it has none. */
  getUrl(): string {
    return pickForDevice(this.url, this.urlPad);
  }
}

/** One story of the home tab. */
export class StoryData extends defineEntity('StoryData', {
  id: 'int',
  title: list('String'),
  picture: 'String',
  snaps: list(() => StoryDataSnaps),
}) {}

/** Root of "story.json". */
export class StoryEntity extends defineEntity('StoryEntity', {
  version: 'int',
  data: list(() => StoryData),
}) {}
