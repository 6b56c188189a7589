/**
 * The route patterns of this app: plain segments and `:name` parameters, each a whole
 * segment ("/parent/child/:id/fees"). A path matches when every segment does, with one
 * trailing slash allowed; a parameter takes one segment that is not empty, decoded.
 */
export interface PathPattern {
  /** The parameters of a matching path, or undefined; a decoding failure throws. */
  match(path: string): Record<string, string> | undefined;
  /** The path for the parameters, each encoded; a missing one throws. */
  build(params: Partial<Record<string, string | string[]>>): string;
}

export function pathPattern(
  pattern: string,
  codec: { decode(segment: string): string; encode(value: string): string },
): PathPattern {
  const parts = pattern.split('/');
  return {
    match(path) {
      const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
      const segments = trimmed.split('/');
      if (segments.length !== parts.length) return undefined;
      const params: Record<string, string> = {};
      for (let i = 0; i < parts.length; i++) {
        const part = parts[i];
        const segment = segments[i];
        if (part.startsWith(':')) {
          if (segment === '') return undefined;
          params[part.slice(1)] = segment;
        } else if (part !== segment) {
          return undefined;
        }
      }
      for (const name of Object.keys(params)) params[name] = codec.decode(params[name]);
      return params;
    },
    build(params) {
      return parts
        .map((part) => {
          if (!part.startsWith(':')) return part;
          const value = params[part.slice(1)];
          if (typeof value !== 'string') throw new TypeError(`Missing parameter ${part}`);
          return codec.encode(value);
        })
        .join('/');
    },
  };
}
