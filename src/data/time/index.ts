export * from './dates';
export * from './dateUtils';
export * from './timeUtil';
