export * from './failures';
export * from './equality';
export * from './text-form';
export * from './enumeration';
export * from './variant';
export * from './date-time-reader';
export * from './closable';
export * from './kept-until-failure';
