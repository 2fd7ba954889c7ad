import { isJsonMap, strField, type JsonMap } from '../model/base_model.ts';
import type { ApiClient } from './api/endpoint.ts';
import { expectOk } from './api_exception.ts';

/** A configuration switch is on only as the text "1": a number 1, "0", "" or no value are off. */
export function isSwitchOn(value: unknown): boolean {
  return value === '1';
}

/**
 * The server configuration "/sysconfig/item". A lenient reader: `item` holds every
 * requested name, "" when the server does not know it, or is {} when the request failed;
 * `switches` says null for a failed request.
 */
export class SysConfig {
  constructor(private readonly api: ApiClient) {}

  async item(names: string[]): Promise<Record<string, string>> {
    const data = await this.values(names);
    if (!data) return {};
    const out: Record<string, string> = {};
    for (const n of names) out[n] = strField(data, n);
    return out;
  }

  /**
   * One value, for a step that cannot go on without the answer: a refusal, and no reply at
   * all, throw `ApiException`; a name the server does not know gives "".
   */
  async required(name: string): Promise<string> {
    const reply = expectOk(await this.api.post('/sysconfig/item', { name: [name] }));
    return isJsonMap(reply.data) ? strField(reply.data, name) : '';
  }

  /**
   * The switches among `names`, each on only when its value is the text "1" (a name the
   * reply leaves out is off). Null when the request failed or the reply held no `data`
   * map: the caller keeps the switches it had.
   */
  async switches(names: string[]): Promise<Record<string, boolean> | null> {
    const data = await this.values(names);
    if (!data) return null;
    const out: Record<string, boolean> = {};
    for (const n of names) out[n] = isSwitchOn(data[n]);
    return out;
  }

  /** The reply's values as they came, or null when the request failed. */
  private async values(names: string[]): Promise<JsonMap | null> {
    try {
      const reply = await this.api.post('/sysconfig/item', { name: names });
      if (typeof reply.code !== 'number' || reply.code === 0 || !isJsonMap(reply.data)) return null;
      return reply.data;
    } catch {
      return null;
    }
  }
}
