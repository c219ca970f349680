/** Decodes a data URL ("data:image/jpeg;base64,...") into a Blob of its type. */
export function dataUrlToBlob(dataUrl: string): Blob {
  // For "data:image/jpeg;base64,AAAA" the groups are "image/jpeg", ";base64" and "AAAA"; the s
  // flag lets the data span lines.
  const match = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s.exec(dataUrl);
  if (!match) throw new Error('not a data URL');
  const type = match[1] || 'text/plain';
  const isBase64 = match[2].split(';').includes('base64');
  const bytes = isBase64
    ? base64ToBytes(match[3])
    : new TextEncoder().encode(decodeURIComponent(match[3]));
  return new Blob([bytes], { type });
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, with codes 0 to 255, so no value is cut off.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
