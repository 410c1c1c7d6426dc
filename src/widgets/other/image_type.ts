// The kind of a picture path, and the address it may safely be loaded from.
// A picture address is something a user can set, so only web addresses, the
// app's own assets and object URLs of a picked file are ever loaded; pictures
// always go through <img>, where an SVG cannot run script.

export type ImageType = 'svg' | 'png' | 'network' | 'json' | 'zip' | 'file';

/** The first test that holds wins; the tests are case-sensitive. */
export function imageType(path: string): ImageType {
  if (path.startsWith('http')) return 'network';
  if (path.endsWith('.svg')) return 'svg';
  if (path.endsWith('.json')) return 'json';
  if (path.endsWith('.zip')) return 'zip';
  // On the web a picked file is shown from its blob: object URL.
  if (path.startsWith('file://') || path.startsWith('blob:')) return 'file';
  return 'png';
}

/** True when `path` is drawn as a vector picture. */
export function isVector(path: string, dicebearBaseUrl: string): boolean {
  const kind = imageType(path);
  if (kind === 'svg') return true;
  return kind === 'network' && (path.startsWith(dicebearBaseUrl) || path.endsWith('.svg'));
}

/**
 * The address an <img> may load for `path`, or null when the path is not one
 * the app accepts (the box then stays empty). `assets` maps asset paths such as
 * "assets/auth/profile.jpg" to their bundled URLs.
 */
export function imageSource(path: string, assets: ReadonlyMap<string, string>): string | null {
  switch (imageType(path)) {
    case 'network': {
      let url: URL;
      try {
        url = new URL(path);
      } catch {
        return null;
      }
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
    }
    case 'file':
      // A file:// path cannot be read by a web page; only a picked file's object URL can be shown.
      return path.startsWith('blob:') ? path : null;
    default:
      return assets.get(path.replace(/^\/+/, '')) ?? null;
  }
}
