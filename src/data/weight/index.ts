export * from './heightData';
export * from './progressData';
export * from './units';
export * from './weightData';
export * from './weightModel';
