export * from './custom';
export * from './favoriate';
export * from './jsonListStore';
export * from './programRecord';
export * from './programRecordModel';
export * from './userData';
export * from './userDataManager';
