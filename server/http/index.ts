/** What every backend module uses to answer requests: routes, checks, addresses and the envelope. */
export * from './envelope.ts';
export * from './input.ts';
export * from './route.ts';
export * from './urls.ts';
export * from './upgrade.ts';
