/** The IM protocol shared by the client (src/platform/im) and the service (server/im). */
export * from './constants.ts';
export * from './records.ts';
export * from './protocol.ts';
export * from './frames.ts';
export * from './rules.ts';
