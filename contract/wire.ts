/**
 * The wire contract shared by the app and the stand-in server: the JSON shape of each API
 * record, the IM protocol, and the rules both sides apply. Nothing here imports from
 * `src/` or `server/`; both of them import from here.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
