/**
 * The object-store client of large uploads: it appends a file to an object in chunks,
 * signing each request with temporary credentials from the backend. Loaded on the first
 * large upload only.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { OSS_APPEND_CONTENT_TYPE, OSS_HEADER, ossAppendPath, ossStringToSign } from '../../contract/oss.ts';
import { Config } from '../config.ts';
import { devLog } from '../framework/log.ts';
import { isJsonMap, strField } from '../model/base_model.ts';
import { readSlice } from '../platform/md5.ts';
import { positiveSetting } from '../platform/settings.ts';
import type { ApiClient } from './api/endpoint.ts';
import { errorText, transport } from './http_transport.ts';
import { SysConfig } from './sysconfig.ts';

const LOG = 'OssService';

/** Bytes per append (0xBC2000); only one chunk is held in memory at a time. */
export const OSS_CHUNK_SIZE = 0xbc2000;
/** Time-out of one append request. */
const APPEND_TIMEOUT_MS = 600_000;
/** Credentials this close to their expiry are asked for anew. */
const EXPIRY_MARGIN_MS = 60_000;

const CONFIG_KEYS = [
  'storage.alioss_http_protocol',
  'storage.alioss_http_domain',
  'storage.alioss_point',
  'storage.alioss_bucket',
];

interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
}

export interface OssServiceOptions {
  chunkSize?: number;
  /** The pause after configuring the client. */
  initDelayMs?: number;
  now?: () => number;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

export class OssService {
  /** The object store's address (absolute, or a path on the web base); "" until configured. */
  endpoint = '';
  bucket = '';
  private credentials: Credentials | null = null;
  private readonly chunkSize: number;
  private readonly initDelayMs: number;
  private readonly now: () => number;

  constructor(
    private readonly api: ApiClient,
    opts: OssServiceOptions = {},
  ) {
    this.chunkSize = opts.chunkSize ?? positiveSetting('ossChunkSize') ?? OSS_CHUNK_SIZE;
    this.initDelayMs = opts.initDelayMs ?? 1000;
    this.now = opts.now ?? Date.now;
  }

  /** Reads the object store's configuration; a failure is logged and leaves it as it was. */
  async init(): Promise<void> {
    try {
      const values = await new SysConfig(this.api).item(CONFIG_KEYS);
      this.endpoint = values['storage.alioss_point'] ?? '';
      this.bucket = values['storage.alioss_bucket'] ?? '';
      await new Promise((r) => setTimeout(r, this.initDelayMs));
    } catch (e) {
      devLog(LOG, errorText(e));
    }
  }

  /** Appends the whole file to the object `key`; true when every chunk was taken. */
  async append(file: Blob, key: string): Promise<boolean> {
    if (this.endpoint === '') await this.init();
    if (this.endpoint === '') return false;
    let position = 0;
    for (;;) {
      const bytes = await readSlice(file.slice(position, position + this.chunkSize));
      devLog(LOG, `读取文件开始位置:${position} 读取文件的长度:${bytes.byteLength}`);
      if (bytes.byteLength === 0) return true;
      const status = await this.appendChunk(key, position, bytes);
      devLog(LOG, '上传返回状态:' + status);
      if (status !== 200) return false;
      position += bytes.byteLength;
    }
  }

  /** The HTTP status of one append; 0 when it could not be sent. */
  private async appendChunk(key: string, position: number, bytes: ArrayBuffer): Promise<number> {
    const creds = await this.currentCredentials();
    if (!creds) return 0;
    const date = new Date(this.now()).toISOString();
    const text = ossStringToSign({
      bucket: this.bucket,
      key,
      position,
      date,
      securityToken: creds.securityToken,
    });
    const enc = new TextEncoder();
    const signature = base64(hmac(sha256, enc.encode(creds.accessKeySecret), enc.encode(text)));
    const url = new URL(
      this.endpoint.replace(/\/+$/, '') + ossAppendPath(this.bucket, key, position),
      Config.webBase,
    ).href;
    try {
      const { status } = await transport(
        url,
        {
          method: 'POST',
          headers: {
            'content-type': OSS_APPEND_CONTENT_TYPE,
            [OSS_HEADER.authorization]: `OSS ${creds.accessKeyId}:${signature}`,
            [OSS_HEADER.date]: date,
            [OSS_HEADER.securityToken]: creds.securityToken,
          },
          body: bytes,
        },
        APPEND_TIMEOUT_MS,
      );
      // Refused credentials (the store restarted, say) are not used again.
      if (status === 403) this.credentials = null;
      return status;
    } catch (e) {
      devLog(LOG, '错误::' + errorText(e));
      return 0;
    }
  }

  /** The credentials to sign with, asked for when there are none or they have expired. */
  private async currentCredentials(): Promise<Credentials | null> {
    const held = this.credentials;
    if (held && Date.parse(held.expiration) - EXPIRY_MARGIN_MS > this.now()) return held;
    const reply = await this.api.post('/upload/getOssAssumeRole', {});
    if (typeof reply.code !== 'number' || reply.code === 0 || !isJsonMap(reply.data)) {
      devLog(LOG, '获取临时凭证失败::' + strField(reply, 'msg'));
      this.credentials = null;
      return null;
    }
    const d = reply.data;
    const creds: Credentials = {
      accessKeyId: strField(d, 'AccessKeyId'),
      accessKeySecret: strField(d, 'AccessKeySecret'),
      securityToken: strField(d, 'SecurityToken'),
      expiration: strField(d, 'Expiration'),
    };
    this.credentials = creds;
    return creds;
  }
}
