/**
 * The wire contract shared by the app and the stand-in server: the JSON shape of each API
 * record, the IM protocol, and the rules both sides apply. Nothing here imports from
 * `src/` or `server/`; both of them import from here.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A switch as the app reads it: the text "1" (on) or "0" (off). */
export type SwitchText = '1' | '0';

/** An amount of money as text with two decimals, such as "120.00". */
export type MoneyText = `${number}.${number}`;

/** A time as text, "YYYY-MM-DD hh:mm:ss" in the server's time zone. */
export type TimeText = string;

/** The empty map a reply sends for "none" (no category chosen, no user). */
export type EmptyJSON = Record<string, never>;
