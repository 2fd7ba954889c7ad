/** The form posts of the upload stand-in: a minimal multipart/form-data reader. */
const MAX_FORM_PARTS = 16;
const MAX_FIELD_BYTES = 4096;

export interface FormPart {
  name: string;
  filename?: string;
  data: Buffer;
}

/**
 * A minimal multipart/form-data reader over a body already bounded in size. Returns
 * null for a malformed body or one with too many parts or too long fields.
 */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] | null {
  const m = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  if (!m) return null;
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]));
  const next = Buffer.concat([Buffer.from('\r\n'), delimiter]);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  pos += delimiter.length;
  for (;;) {
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts; // closing delimiter
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') return null;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0 || headerEnd - pos > MAX_FIELD_BYTES) return null;
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    const end = body.indexOf(next, headerEnd + 4);
    if (end < 0) return null;
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(headers);
    if (!disposition) return null;
    const name = /;\s*name="([^"]*)"/i.exec(disposition[1]);
    if (!name) return null;
    const filename = /;\s*filename="([^"]*)"/i.exec(disposition[1]);
    const data = body.subarray(headerEnd + 4, end);
    if (!filename && data.length > MAX_FIELD_BYTES) return null;
    parts.push({ name: name[1], filename: filename?.[1], data });
    if (parts.length > MAX_FORM_PARTS) return null;
    pos = end + next.length;
  }
}
