export * from './WorkoutRecordEntity';
export * from './WorkoutRecordManager';
export * from './recordWriters';
