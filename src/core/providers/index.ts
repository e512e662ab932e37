export { AsyncValue } from './AsyncValue';
export * from './container';
export * from './react';
