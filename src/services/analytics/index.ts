export * from './analyticsEvents';
export * from './EventHelper';
