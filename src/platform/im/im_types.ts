/**
 * The IM records, constants, result codes, protocol and shared rules. They are defined
 * once in contract/im, shared with the IM service; the app imports them from here.
 */
export * from '../../../contract/im/index.ts';
