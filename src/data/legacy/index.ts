export * from './legacyDb';
export * from './SportDataManager';
export * from './SportEntity';
export * from './WeightDataManager';
export * from './WeightEntity';
