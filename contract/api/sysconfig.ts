/** The records of the configuration module ("/sysconfig/"). */

// See server/api/sysconfig.ts "/sysconfig/item": each known key asked for → its value; unknown keys are left out
export type ApiSysconfigJSON = Record<string, string>;
