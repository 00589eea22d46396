// The browser tests' driver: each worker's own simulated service, and the app driven as a technician
// would, through its screens. One import for every test; each concern has its own file.
export * from './fixtures';
export * from './verbs';
export * from './alerts';
export * from './cleansing';
export * from './service';
export * from './presses';
export * from './geometry';
export * from './deployments';
export * from './training';
