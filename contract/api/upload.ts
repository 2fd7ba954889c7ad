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
