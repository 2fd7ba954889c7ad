/**
 * The object store's append upload, as the app's client and the stand-in store both apply it.
 *
 * A chunk is appended with POST `<endpoint>/<bucket>/<key>?append&position=<n>`, the body
 * being the chunk's bytes. The position must be the object's current length (0 for a new
 * object); any other position is refused with 409 and the header `x-oss-next-append-position`.
 * Every request is signed with temporary credentials ("/upload/getOssAssumeRole"): the
 * AccessKeySecret never travels, only the HMAC-SHA256 (base64) of `ossStringToSign`.
 */

export const OSS_HEADER = {
  /** "OSS <AccessKeyId>:<signature>" */
  authorization: 'authorization',
  /** The time of signing, ISO 8601 (browsers do not let a page set `Date`). */
  date: 'x-oss-date',
  securityToken: 'x-oss-security-token',
  nextPosition: 'x-oss-next-append-position',
} as const;

export const OSS_APPEND_CONTENT_TYPE = 'application/octet-stream';

/** How far the signing time may lie from the store's clock. */
export const OSS_MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;

export interface OssAppendSigning {
  bucket: string;
  key: string;
  position: number;
  date: string;
  securityToken: string;
}

/** The text that is signed for one append. */
export function ossStringToSign(s: OssAppendSigning): string {
  return [
    'POST',
    '',
    OSS_APPEND_CONTENT_TYPE,
    '',
    `${OSS_HEADER.date}:${s.date}`,
    `${OSS_HEADER.securityToken}:${s.securityToken}`,
    `/${s.bucket}/${s.key}?append&position=${s.position}`,
  ].join('\n');
}

/** The path of an append below the endpoint. */
export function ossAppendPath(bucket: string, key: string, position: number): string {
  return `/${encodeURIComponent(bucket)}/${encodeURIComponent(key)}?append&position=${position}`;
}

/** The temporary credentials, `data` of "/upload/getOssAssumeRole". */
export interface ApiOssCredentialsJSON {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  /** ISO 8601. */
  Expiration: string;
}
