/**
 * The SDK writes a field path as dot-separated segments, backquoting any segment that is not a
 * plain identifier (`ticket.1`, `a-b`) and escaping ` and \ inside it with a backslash.
 */
export function parseFieldPath(path: string): string[] {
  const segments: string[] = [];
  let position = 0;
  while (position <= path.length) {
    let segment = '';
    if (path[position] === '`') {
      position += 1;
      while (position < path.length && path[position] !== '`') {
        if (path[position] === '\\') position += 1;
        segment += path[position] ?? '';
        position += 1;
      }
      position += 1;
    } else {
      while (position < path.length && path[position] !== '.') {
        segment += path[position];
        position += 1;
      }
    }
    segments.push(segment);
    position += 1;
  }
  return segments;
}

/**
 * The package's own mask convention: it backquotes a key only when it holds a dot, and compares
 * mask entries with that spelling, so a backquoted `a-b` from the SDK never matched the key a-b.
 */
export function toPackageMaskPath(path: string): string {
  return parseFieldPath(path)
    .map((segment) => (segment.includes('.') ? `\`${segment}\`` : segment))
    .join('.');
}
