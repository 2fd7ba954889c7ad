/*
 * Exercises the HTTP client and the reply rules built on it with a stubbed `fetch`, so no request
 * leaves the process. Each test gets its own store and client and collects the log lines in
 * `logs`, which are checked as strictly as the results. The cases run from a plain post through
 * masking, broken replies and the time-out to `ApiException`, the two judging functions,
 * `SysConfig.item` and the two-step upload. A recurring rule is that transport trouble does not
 * throw: `post` answers {} and `ossUpload` answers "".
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config.ts';
import { setLogSink } from '../framework/log.ts';
import { PackageInfo } from '../platform/package_info.ts';
import { KeyValueStore } from '../platform/storage.ts';
import { ApiException, expectCode1, expectOk, NETWORK_ERROR_MSG } from './api_exception.ts';
import { ApiService, maskForLog, MASKED_BODY_KEYS, uploadNameOf } from './api_service.ts';
import { SysConfig } from './sysconfig.ts';

type FetchArgs = [string, RequestInit];

let logs: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
let storage: KeyValueStore;
let client: ApiService;

beforeEach(() => {
  storage = new KeyValueStore('api-test');
  client = new ApiService(storage);
  logs = [];
  // The sink joins name and line with "|", the form that `lines` and the expected log texts depend
  // on. The sink in place before is kept, so `afterEach` can put it back.
  restoreSink = setLogSink((name, line) => logs.push(`${name}|${line}`));
});

afterEach(async () => {
  setLogSink(restoreSink);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Stubs fetch with one answer (or a function of the request) and returns the mock. */
function stubFetch(answer: (url: string, init: RequestInit) => Promise<Response> | Response) {
  // The answer is a function because a Response body can be read only once; each request needs a
  // new Response. `Promise.resolve` accepts a plain Response and passes a rejected promise through
  // as a transport failure.
  const fn = vi.fn((url: string, init: RequestInit) => Promise.resolve(answer(url, init)));
  vi.stubGlobal('fetch', fn);
  return fn;
}

/**
 * Strings go out as they are, other values as JSON text.
 */
const json = (v: unknown, status = 200) =>
  new Response(typeof v === 'string' ? v : JSON.stringify(v), {
    status,
    headers: { 'content-type': 'application/json' },
  });

function headersOf(call: FetchArgs): Record<string, string> {
  return call[1].headers as Record<string, string>;
}

const lines = (prefix: string) => logs.filter((l) => l.startsWith('ApiService|' + prefix));

describe('ApiService.post', () => {
  it('posts JSON to the API base with the stored token and the app version', async () => {
    await storage.write('token', 'tok-secret-1');
    const fetch = stubFetch(() => json({ code: 1, msg: 'ok', data: { id: 1 } }));
    const reply = await client.post('/user.user/getLoginUser', { a: 1 });

    expect(reply).toEqual({ code: 1, msg: 'ok', data: { id: 1 } });
    const call = fetch.mock.calls[0];
    expect(call[0]).toBe(Config.baseUrlProduce + '/user.user/getLoginUser');
    expect(call[1].method).toBe('POST');
    expect(call[1].body).toBe('{"a":1}');
    // Compares the whole header map, so an unexpected additional header fails the test too.
    expect(headersOf(call)).toEqual({
      'x-csrf-token': 'tok-secret-1',
      'x-csrf-version': PackageInfo.version,
      'content-type': 'application/json; charset=utf-8',
    });
  });

  it('sends an empty token when none is stored, and lets a caller header replace a default', async () => {
    const fetch = stubFetch(() => json({ code: 1 }));
    await client.post('/a', {});
    await storage.write('token', 'mine');
    // `AccountService.switchTo` depends on this replacement: it tries another account's token for
    // one request while the stored one stays in place.
    await client.post('/b', {}, { headers: { 'x-csrf-token': 'other-account' } });
    const [first, second] = fetch.mock.calls as FetchArgs[];
    expect(headersOf(first)['x-csrf-token']).toBe('');
    expect(headersOf(second)['x-csrf-token']).toBe('other-account');
    expect(headersOf(second)['x-csrf-version']).toBe(PackageInfo.version);
  });

  it('logs the address, headers and body with every credential masked', async () => {
    await storage.write('token', 'tok-secret-2');
    stubFetch(() => json({ code: 1 }));
    const body = {
      phone: '13800000000',
      password: 'pw-secret',
      password1: 'pw1-secret',
      password2: 'pw2-secret',
      code: '123456',
      phone_code: '654321',
      oneKeyToken: 'onekey-secret',
    };
    await client.post('/user.login/login', body);

    expect(lines('网址::')).toEqual(['ApiService|网址::' + Config.baseUrlProduce + '/user.login/login']);
    const [head] = lines('头部::');
    const [params] = lines('参数::');
    // The text after the prefix must itself be valid JSON. The logged headers hold just the token
    // and the version; the content type is not among them.
    expect(JSON.parse(head.slice('ApiService|头部::'.length))).toEqual({
      'x-csrf-token': '***',
      'x-csrf-version': PackageInfo.version,
    });
    expect(JSON.parse(params.slice('ApiService|参数::'.length))).toEqual({
      phone: '13800000000',
      password: '***',
      password1: '***',
      password2: '***',
      code: '***',
      phone_code: '***',
      oneKeyToken: '***',
    });
    // Searches all the log lines, not only the two parsed above, so a credential leaking through
    // another line is caught as well.
    for (const secret of ['tok-secret-2', 'pw-secret', '123456', '654321', 'onekey-secret']) {
      expect(logs.join('\n')).not.toContain(secret);
    }
    expect(body.password).toBe('pw-secret'); // the caller's map is not touched
  });

  it('masks a caller-given token too, and leaves empty values readable', () => {
    expect(maskForLog({ 'x-csrf-token': '' }, ['x-csrf-token'])).toEqual({ 'x-csrf-token': '' });
    // Masking depends on the value being empty text, not on it being falsy: the number 0 is
    // masked, while "" above stays visible.
    expect(maskForLog({ code: 0, name: 'n' }, MASKED_BODY_KEYS)).toEqual({ code: '***', name: 'n' });
  });

  // The first four bodies parse as JSON but are no object; the last two do not parse at all. Both
  // groups end as {}, which `expectOk` and `expectCode1` then turn into the network refusal.
  it.each(['[]', 'null', '"text"', '42', '<html>502</html>', ''])(
    'returns {} for the body %j and logs it once',
    async (text) => {
      stubFetch(() => new Response(text, { status: 200 }));
      expect(await client.post('/x', {})).toEqual({});
      expect(lines('响应::')).toEqual(['ApiService|响应::' + text]);
    },
  );

  it('returns a JSON object whatever the HTTP status', async () => {
    stubFetch(() => json({ code: 0, msg: 'x' }, 404));
    expect(await client.post('/x', {})).toEqual({ code: 0, msg: 'x' });
    stubFetch(() => json({ code: 0, msg: '服务器繁忙' }, 500));
    expect(await client.post('/x', {})).toEqual({ code: 0, msg: '服务器繁忙' });
    // The raw body is logged only when it was no JSON object, so neither reply above leaves a
    // line.
    expect(lines('响应::')).toEqual([]);
  });

  it('returns {} and logs the error when the transport fails', async () => {
    stubFetch(() => Promise.reject(new TypeError('fetch failed', { cause: new Error('ECONNREFUSED') })));
    expect(await client.post('/x', {})).toEqual({});
    // The cause's message is appended after the error's own, since "fetch failed" alone does not
    // tell what went wrong.
    expect(lines('错误::')).toEqual(['ApiService|错误::fetch failed: ECONNREFUSED']);
  });

  it('gives up after 30 s', async () => {
    // Must precede the post, so that the client's time-out is set on the fake clock.
    vi.useFakeTimers();
    stubFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // This stub never answers and settles only when the client aborts, so the test also
          // proves that the signal is handed to `fetch`.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
        }),
    );
    const pending = client.post('/slow', {});
    // At 29,999 ms nothing has failed yet; the one millisecond added below reaches 30,000 and ends
    // the request. The async form lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(lines('错误::')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({});
    expect(lines('错误::')).toHaveLength(1);
  });
});

describe('ApiException', () => {
  it.each([
    ['only code 5', { code: 5 }, '', 5, {}],
    ['a refusal with data []', { code: 0, msg: '失败', data: [] }, '失败', 0, {}],
    ['null members', { code: null, msg: null, data: null }, '', 0, {}],
    ['a popup', { code: 0, msg: 'm', data: { popup: { title: 't' } } }, 'm', 0, { popup: { title: 't' } }],
    ['the empty map', {}, '', 0, {}],
  ])('%s', (_name, reply: Record<string, unknown>, msg, code, data) => {
    const e = new ApiException(reply);
    expect(e).toBeInstanceOf(Error);
    expect([e.msg, e.code, e.data]).toEqual([msg, code, data]);
    // The text shows the envelope as received: null members stay null here, although the getters
    // read them as "", 0 and {}.
    expect(e.toString()).toBe(JSON.stringify(reply));
  });
});

describe('judging a reply', () => {
  const network = { code: 0, msg: NETWORK_ERROR_MSG };
  // The last two columns give what `expectOk` and `expectCode1` throw, with null for acceptance.
  // Code 2 passes the first and is thrown by the second. The text code "1" fails both, because
  // only a number counts as a code.
  it.each([
    ['code 0', { code: 0, msg: '不行' }, { code: 0, msg: '不行' }, { code: 0, msg: '不行' }],
    ['code 1', { code: 1, data: {} }, null, null],
    ['code 2', { code: 2 }, null, { code: 2, msg: '' }],
    ['code 302', { code: 302, msg: '请绑定手机' }, null, { code: 302, msg: '请绑定手机' }],
    ['no code', {}, network, network],
    ['a text code', { code: '1' }, network, network],
  ])('%s', (_name, reply: Record<string, unknown>, okThrows, code1Throws) => {
    const outcome = (judge: (r: Record<string, unknown>) => unknown) => {
      try {
        // An accepted reply must come back as the same object, not a copy. Should this check fail,
        // its error lands in the catch below and fails there for not being an `ApiException`.
        expect(judge(reply)).toBe(reply);
        return null;
      } catch (e) {
        expect(e).toBeInstanceOf(ApiException);
        return { code: (e as ApiException).code, msg: (e as ApiException).msg };
      }
    };
    expect(outcome(expectOk)).toEqual(okThrows);
    expect(outcome(expectCode1)).toEqual(code1Throws);
  });
});

describe('SysConfig.item', () => {
  it('reads every requested value as text, "" when unknown', async () => {
    const fetch = stubFetch(() => json({ code: 1, data: { 'a.b': '1', 'c.d': 7 } }));
    expect(await new SysConfig(client).item(['a.b', 'c.d', 'e.f'])).toEqual({
      'a.b': '1',
      'c.d': '7',
      'e.f': '',
    });
    expect(fetch.mock.calls[0][1].body).toBe('{"name":["a.b","c.d","e.f"]}');
  });

  // A failed request gives a map without keys, whereas an unknown name in a successful one gives
  // "" under its key; callers can tell the two apart.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('down'))],
    ['a refusal', () => json({ code: 0, msg: 'no' })],
    ['data that is no object', () => json({ code: 1, data: [] })],
  ])('is empty after %s', async (_name, answer) => {
    stubFetch(answer);
    expect(await new SysConfig(client).item(['a.b'])).toEqual({});
  });
});

describe('uploadNameOf', () => {
  // Directories are cut off, a missing extension is taken from the MIME type, and a Blob, having
  // no name, becomes "upload". The titles use the row index because a File prints poorly.
  it.each([
    [new File(['x'], 'IMG_1.JPG'), 'IMG_1.JPG'],
    [new File(['x'], 'dir/sub/a.png'), 'a.png'],
    [new File(['x'], 'noext', { type: 'image/png' }), 'noext.png'],
    [new Blob(['x'], { type: 'image/jpeg' }), 'upload.jpg'],
    [new Blob(['x']), 'upload'],
  ])('%#', (file, name) => {
    expect(uploadNameOf(file)).toBe(name);
  });
});

describe('ApiService.ossUpload with a stubbed backend', () => {
  const file = () => new File([new Uint8Array([1, 2, 3])], 'pic.jpg', { type: 'image/jpeg' });
  // Hashes the same three bytes that `file` holds; the client must send this digest as `key`.
  const md5 = createHash('md5')
    .update(new Uint8Array([1, 2, 3]))
    .digest('hex');

  it('takes the address of content that is stored already, without uploading', async () => {
    await storage.write('token', 'tok');
    const fetch = stubFetch(() => json({ code: 1, data: { url: 'http://h/uploads/x.jpg' } }));
    expect(await client.ossUpload(file())).toBe('http://h/uploads/x.jpg');
    expect(fetch).toHaveBeenCalledTimes(1);
    const call = fetch.mock.calls[0];
    expect(call[0]).toBe(Config.baseUrlProduce + '/upload/state');
    expect(JSON.parse(call[1].body as string)).toEqual({ name: 'pic.jpg', key: md5 });
    // The check carries the token only.
    expect(headersOf(call)).toEqual({
      'x-csrf-token': 'tok',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(lines('地址::')).toEqual(['ApiService|地址::http://h/uploads/x.jpg']);
  });

  it.each([
    [200, 'http://h/uploads/new.jpg'],
    [201, ''],
    [500, ''],
  ])('posts the form to the named server; status %i gives %j', async (status, expected) => {
    // Here 404 is the `code` inside the reply, sent with HTTP status 200; together with a `server`
    // it leads to the second request. The status under test belongs to that form post, and of the
    // three tried only 200 yields the address.
    const fetch = stubFetch((url) =>
      url.endsWith('/upload/state')
        ? json({
            code: 404,
            data: { url: 'http://h/uploads/new.jpg', server: '/api/upload/file', key: 'k', n: 1 },
          })
        : new Response('{}', { status }),
    );
    expect(await client.ossUpload(file())).toBe(expected);
    const [url, init] = fetch.mock.calls[1];
    expect(url).toBe(new URL('/api/upload/file', Config.webBase).href);
    // With a FormData body `fetch` writes the multipart content type and its boundary itself; a
    // content type set by hand would lack the boundary.
    expect(init.headers).toBeUndefined();
    const form = init.body as FormData;
    // The fields of the reply's `data` are copied in their order and the file comes last. Form
    // fields are text, so the number 1 is read back as "1".
    expect([...form.keys()]).toEqual(['url', 'server', 'key', 'n', 'file']);
    expect(form.get('n')).toBe('1');
    expect((form.get('file') as File).name).toBe('pic.jpg');
    expect(lines('文件总计大小：')).toEqual(['ApiService|文件总计大小：3']);
    expect(lines('上传::')).toEqual(['ApiService|上传::/api/upload/file']);
  });

  it.each([
    ['no server named', () => json({ code: 404, data: { url: 'u' } })],
    ['a refusal', () => json({ code: 0, msg: '请先登录' })],
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['a reply without code', () => json({ data: { url: 'u' } })],
  ])('gives "" for %s', async (_name, answer) => {
    const fetch = stubFetch(answer);
    expect(await client.ossUpload(file())).toBe('');
    // One call means that the form post was never attempted.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('gives "" when the form post fails in transport', async () => {
    stubFetch((url) =>
      url.endsWith('/upload/state')
        ? json({ code: 404, data: { url: 'u', server: 'http://h/api/upload/file' } })
        : Promise.reject(new Error('reset')),
    );
    expect(await client.ossUpload(file())).toBe('');
    expect(lines('错误::')).toEqual(['ApiService|错误::reset']);
  });
});
