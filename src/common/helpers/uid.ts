/**
 * Makes random ids by drawing eight bytes and writing them as sixteen hex digits, halved by a
 * dash.
 */
function hex(bytes: Uint8Array): string {
  // Padding keeps two digits per byte (5 gives "05"); without it the id would come out short.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === 'function') {
    source.getRandomValues(bytes);
  } else {
    // Scaling by 256 and flooring gives whole numbers from 0 to 255, one byte's range.
    for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** A random id: 8 lowercase hexadecimal digits, "-", 8 more. */
export function generateUID(): string {
  const digits = hex(randomBytes(8));
  return `${digits.slice(0, 8)}-${digits.slice(8)}`;
}
