export * from './language';
export * from './monotoneX';
export * from './MyUtils';
export * from './uiHooks';
export * from './videoLinks';
