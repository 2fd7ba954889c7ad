/** The records of the upload module ("/upload/"). */

// See server/api/upload.ts "/upload/state" (code 1) and server/api/upload_oss.ts: the stored file
export interface ApiUploadedJSON {
  /** The file's full address. */
  url: string;
}

// See server/api/upload.ts "/upload/state" (code 404): where and how to post a file not stored yet
export interface ApiUploadTicketJSON {
  /** The address the file will have. */
  url: string;
  /** The object store's path on this origin, to post the form to. */
  server: string;
  /** The object key: sent back as the form field "key", or appended to in chunks. */
  key: string;
  /** The signed upload policy, sent back as the form field "policy". */
  policy: string;
  /** Its signature, sent back as the form field "signature". */
  signature: string;
}

/**
 * A path of a picture in our own storage: an uploaded file ("/uploads/<md5>.<ext>") or a
 * seeded one ("/static/<kind>/<name>.svg|png|jpg"). The server stores only such paths; the
 * app resolves no other relative address.
 */
export const OWN_STORAGE_PATH =
  /^\/(?:uploads\/[0-9a-f]{32}\.[a-z0-9]{2,4}|static\/[A-Za-z0-9_-]{1,40}\/[A-Za-z0-9_-]{1,40}\.(?:svg|png|jpg))$/;
