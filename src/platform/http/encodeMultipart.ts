/**
 * A multipart/form-data body built by hand, so that the device, the browser preview and the
 * tests send exactly the same bytes (the device fetch does not accept React Native's
 * `{uri, name, type}` file parts, and its own encoder renames files).
 */

export interface MultipartFilePart {
  readonly fieldName: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** Quotes a name or file name as browsers do, so it cannot break out of its header. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

function headerSafe(text: string): string {
  return text.replace(/[\r\n]/g, '');
}

function newBoundary(): string {
  let s = '----BrivaneFormBoundary';
  for (let i = 0; i < 4; i++) s += Math.floor(Math.random() * 0x100000000).toString(36);
  return s;
}

export function encodeMultipart(
  fields: Readonly<Record<string, string>>,
  file: MultipartFilePart,
  boundary: string = newBoundary(),
): { body: Uint8Array; contentType: string } {
  const encoder = new TextEncoder();
  let head = '';
  for (const [name, value] of Object.entries(fields)) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`;
  }
  head +=
    `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.fieldName)}; filename=${quoted(file.fileName)}\r\n` +
    `Content-Type: ${headerSafe(file.contentType)}\r\n\r\n`;
  const start = encoder.encode(head);
  const end = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(start.length + file.bytes.length + end.length);
  body.set(start, 0);
  body.set(file.bytes, start.length);
  body.set(end, start.length + file.bytes.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
