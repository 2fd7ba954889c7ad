/*
 * Runs OssService.append against a fake backend and a stubbed fetch, then ApiService.ossUpload
 * with a stub appender, to pin chunking, signing, the reuse of credentials and the choice between
 * append and form post. In the first half ossWith serves the configuration and credentials and
 * records each append, so the tests read sizes, positions and headers off the requests. The log
 * sink and the fetch stub are global, so both are undone after each test.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OSS_HEADER, ossStringToSign } from '../../contract/oss.ts';
import { setLogSink } from '../framework/log.ts';
import { KeyValueStore } from '../platform/storage.ts';
import { FakeApi } from '../testing/app_test_kit.ts';
import { ApiService, OSS_APPEND_THRESHOLD, type OssAppender } from './api_service.ts';
import { OSS_CHUNK_SIZE, OssService } from './oss_service.ts';

let logs: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  logs = [];
  restoreSink = setLogSink((name, line) => logs.push(`${name}|${line}`));
});

afterEach(() => {
  setLogSink(restoreSink);
  vi.unstubAllGlobals();
});

/**
 * The endpoint is a path here, not an absolute address, so the client resolves it against
 * Config.webBase.
 */
const CONFIG = {
  code: 1,
  data: { 'storage.alioss_point': '/oss', 'storage.alioss_bucket': 'uploads' },
};
/**
 * Good for an hour from loading, well beyond the 60-second margin inside which OssService asks for
 * new credentials, so one set serves a whole test.
 */
const CREDS = {
  code: 1,
  data: {
    AccessKeyId: 'STS.id',
    AccessKeySecret: 'secret',
    SecurityToken: 'token',
    Expiration: new Date(Date.now() + 3600_000).toISOString(),
  },
};

/** An OssService over a fake backend, with the appends answered by `status`. */
function ossWith(status: (position: number) => number, replies = {}) {
  // Spread last, `replies` overrides the default answer of a path.
  const api = new FakeApi({ '/sysconfig/item': CONFIG, '/upload/getOssAssumeRole': CREDS, ...replies });
  const appends: { url: string; init: RequestInit; size: number }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const size = (init.body as ArrayBuffer).byteLength;
      appends.push({ url, init, size });
      // The status depends on the position in the query, which lets a test refuse one chosen
      // chunk.
      const position = Number(new URL(url).searchParams.get('position'));
      return new Response('{}', { status: status(position) });
    }),
  );
  // Chunks of 4 bytes keep the expected numbers small, and the zero delay skips the one-second
  // pause that init otherwise makes.
  return { oss: new OssService(api, { chunkSize: 4, initDelayMs: 0 }), api, appends };
}

const blob = (n: number) => new Blob([new Uint8Array(n).map((_, i) => i)]);

describe('OssService.append', () => {
  it.each([
    [10, [4, 4, 2]],
    [8, [4, 4]], // an exact multiple: the last read finds nothing and the append succeeds
    [1, [1]],
  ])('a file of %i bytes goes up in chunks %j', async (size, chunks) => {
    const { oss, appends } = ossWith(() => 200);
    expect(await oss.append(blob(size), 'k.mp4')).toBe(true);
    expect(appends.map((a) => a.size)).toEqual(chunks);
    const positions = appends.map((a) => new URL(a.url).search);
    // Multiplying the index by 4 works because only the last chunk can be short: 10 bytes go up at
    // positions 0, 4 and 8.
    expect(positions).toEqual(chunks.map((_, i) => `?append&position=${i * 4}`));
    // The loop ends only on an empty read, so a file of 10 bytes is read as 4, 4, 2 and 0 even
    // though the short third chunk was already the last.
    expect(logs.filter((l) => l.includes('读取文件的长度:')).at(-1)).toMatch(/读取文件的长度:0$/);
  });

  it('signs every append with the temporary credentials, never sending the secret', async () => {
    const { oss, appends, api } = ossWith(() => 200);
    await oss.append(blob(6), 'abc.mp4');
    // Six bytes make two appends but only one request for credentials, as the held ones are
    // reused.
    expect(api.paths()).toEqual(['/sysconfig/item', '/upload/getOssAssumeRole']);
    const { url, init } = appends[1];
    expect(url).toMatch(/\/oss\/uploads\/abc\.mp4\?append&position=4$/);
    const h = init.headers as Record<string, string>;
    // Worked out with Node's own HMAC, independently of the library the service signs with. The
    // date comes from the sent header because it is part of the signed text and is taken anew for
    // each chunk.
    const expected = createHmac('sha256', 'secret')
      .update(
        ossStringToSign({
          bucket: 'uploads',
          key: 'abc.mp4',
          position: 4,
          date: h[OSS_HEADER.date],
          securityToken: 'token',
        }),
      )
      .digest('base64');
    expect(h[OSS_HEADER.authorization]).toBe(`OSS STS.id:${expected}`);
    expect(h[OSS_HEADER.securityToken]).toBe('token');
    expect(JSON.stringify(init.headers)).not.toContain('secret');
  });

  it('stops at the first refused chunk', async () => {
    // Twelve bytes would need three appends; the 403 at position 4 ends the upload after the
    // second.
    const { oss, appends } = ossWith((position) => (position === 4 ? 403 : 200));
    expect(await oss.append(blob(12), 'k.mp4')).toBe(false);
    expect(appends).toHaveLength(2);
    expect(logs).toContain('OssService|上传返回状态:403');
  });

  // In the first two cases the endpoint stays empty and append returns before reading the file. In
  // the third the chunk is read, but without credentials appendChunk gives 0, which append treats
  // like any status other than 200.
  it.each([
    ['no endpoint configured', { '/sysconfig/item': { code: 1, data: {} } }],
    ['no configuration at all', { '/sysconfig/item': {} }],
    ['no credentials', { '/upload/getOssAssumeRole': { code: 0, msg: '请先登录' } }],
  ])('fails without sending anything when there is %s', async (_name, replies) => {
    const { oss, appends } = ossWith(() => 200, replies);
    expect(await oss.append(blob(5), 'k.mp4')).toBe(false);
    expect(appends).toEqual([]);
  });

  it('asks for the configuration again while it is missing, and once when it is there', async () => {
    const { oss, api } = ossWith(() => 200, { '/sysconfig/item': {} });
    await oss.append(blob(2), 'a.mp4');
    api.serve({ '/sysconfig/item': CONFIG, '/upload/getOssAssumeRole': CREDS });
    await oss.append(blob(2), 'b.mp4');
    await oss.append(blob(2), 'c.mp4');
    // One request comes from the failed first append and one from the second; the third finds the
    // endpoint set. The first append stopped before it needed credentials, so those are asked for
    // just once.
    expect(api.paths().filter((p) => p === '/sysconfig/item')).toHaveLength(2);
    expect(api.paths().filter((p) => p === '/upload/getOssAssumeRole')).toHaveLength(1);
  });

  it('asks for new credentials once they have expired', async () => {
    // Already expired on arrival. New credentials sign the chunk they were fetched for without a
    // check; the expiry is tested when the next chunk asks, so 8 bytes in two chunks fetch them
    // twice.
    const expired = { ...CREDS, data: { ...CREDS.data, Expiration: new Date(Date.now() - 1).toISOString() } };
    const { oss, api } = ossWith(() => 200, { '/upload/getOssAssumeRole': expired });
    await oss.append(blob(8), 'a.mp4');
    expect(api.paths().filter((p) => p === '/upload/getOssAssumeRole')).toHaveLength(2);
  });

  // ossWith always passes its own chunk size, so no test above would notice a changed default.
  it('uses the default chunk size 0xBC2000', () => {
    expect(OSS_CHUNK_SIZE).toBe(12_328_960);
  });
});

describe('ossUpload: the way a file takes', () => {
  // The `server` path steers the upload: above the threshold, '/oss/uploads' leads to the appender
  // and another path to the form post.
  const STATE = (server: string) => ({
    code: 404,
    data: { url: 'http://h/uploads/f.mp4', server, key: 'f_key.mp4', policy: 'p' },
  });

  /** Uploads a blob of `size` bytes; says which way it went and the result. */
  async function upload(size: number, server = '/oss/uploads', appended = true) {
    const calls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Every request but the state one counts as the form post; an append never gets here,
        // since the stub appender takes it.
        calls.push(url.endsWith('/upload/state') ? 'state' : 'form');
        return url.endsWith('/upload/state')
          ? new Response(JSON.stringify(STATE(server)))
          : new Response('{}', { status: 200 });
      }),
    );
    const appender: OssAppender = {
      append: vi.fn(async (_file: Blob, key: string) => {
        calls.push('append:' + key);
        return appended;
      }),
    };
    const api = new ApiService(new KeyValueStore('oss-way'), { oss: () => appender });
    const file = new File([new Uint8Array(size)], 'f.mp4', { type: 'video/mp4' });
    return { result: await api.ossUpload(file), calls };
  }

  // A file of exactly the threshold still goes by form; one byte more switches to the append.
  // Either way the result is the address from the state reply.
  it.each([
    [OSS_APPEND_THRESHOLD, ['state', 'form']],
    [OSS_APPEND_THRESHOLD + 1, ['state', 'append:f_key.mp4']],
  ])('%i bytes on the object store', async (size, calls) => {
    // The rows are derived from the constant, so only this line pins its actual value.
    expect(OSS_APPEND_THRESHOLD).toBe(10_485_760);
    expect(await upload(size)).toEqual({ result: 'http://h/uploads/f.mp4', calls });
  });

  it('sends a large file to another server by form post', async () => {
    expect((await upload(OSS_APPEND_THRESHOLD + 1, '/api/other/upload')).calls).toEqual(['state', 'form']);
  });

  it('gives "" when the append fails', async () => {
    // The state reply already named an address, but it is held back so that the caller can tell
    // the failure by the empty result.
    expect((await upload(OSS_APPEND_THRESHOLD + 1, '/oss/uploads', false)).result).toBe('');
  });
});
