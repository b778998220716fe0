/** The one test kit of component and unit tests. */
export * from './server';
export * from './answers';
export * from './router';
export * from './dom';
export * from './drivers';
export * from './ports';
export * from './patient';
