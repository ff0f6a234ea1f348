export * from './localeChoice';
export * from './musicSetting';
export * from './settingData';
export * from './userinfoData';
export * from './workoutSetting';
