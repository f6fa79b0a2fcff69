/**
 * The longest start of `text` that takes at most `maxBytes` in UTF-8, cut between characters: file systems
 * limit a name to 255 bytes, and a Chinese character takes three of them.
 */
export function cutToBytes(text: string, maxBytes: number): string {
  if (Buffer.byteLength(text) <= maxBytes) return text;
  let bytes = 0;
  let kept = '';
  for (const char of text) {
    bytes += Buffer.byteLength(char);
    if (bytes > maxBytes) break;
    kept += char;
  }
  return kept;
}
