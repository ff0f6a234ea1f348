export * from './supportConfig';
export * from './supportMail';
