export * from './streak';
export * from './StreakDataEntity';
