const HD_MARK = '@2x';

/**
 * The high-density name of an image address: "@2x" goes before the extension
 * of the file name in the address's path. Host, query and fragment are left
 * alone; a file name without extension, or one already marked, is unchanged.
 */
export function hdImageAddress(address: string): string {
  if (typeof address !== 'string' || /^(data|blob):/i.test(address)) return address;
  const tail = address.search(/[?#]/);
  const beforeQuery = tail === -1 ? address : address.slice(0, tail);
  const rest = tail === -1 ? '' : address.slice(tail);
  const authority = /^([a-z][a-z0-9+.-]*:)?\/\/[^/]*/i.exec(beforeQuery);
  const pathStart = authority ? authority[0].length : 0;
  const path = beforeQuery.slice(pathStart);
  const nameStart = path.lastIndexOf('/') + 1;
  const fileName = path.slice(nameStart);
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0 || fileName.includes(`${HD_MARK}.`)) return address;
  const hdName = `${fileName.slice(0, dot)}${HD_MARK}${fileName.slice(dot)}`;
  return beforeQuery.slice(0, pathStart) + path.slice(0, nameStart) + hdName + rest;
}
