import { isJsonMap, strField } from '../model/base_model.ts';
import type { ApiClient } from './api/endpoint.ts';

/**
 * The server configuration "/sysconfig/item". A lenient reader: failure means empty.
 * The result holds every requested name, "" when the server does not know it, or is
 * {} when the request failed.
 */
export class SysConfig {
  constructor(private readonly api: ApiClient) {}

  async item(names: string[]): Promise<Record<string, string>> {
    try {
      const reply = await this.api.post('/sysconfig/item', { name: names });
      if (typeof reply.code !== 'number' || reply.code === 0 || !isJsonMap(reply.data)) return {};
      const data = reply.data;
      const out: Record<string, string> = {};
      for (const n of names) out[n] = strField(data, n);
      return out;
    } catch {
      return {};
    }
  }
}
