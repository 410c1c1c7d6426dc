// Every profile picture, from any source, in a box of fixed size with rounded corners.
import Box from '@mui/material/Box';
import { useState, type JSX } from 'react';
import { settings } from '../../consts/settings';
import { imageSource, imageType, isVector, type ImageType } from './image_type';

// Also named here, so the kinds of a path are found beside the view that picks its picture by them.
export { imageType, type ImageType };

/**
 * Looks up each picture in two steps: a table of bundled asset URLs is built once at load, then
 * every render lets imageSource resolve the path against it. A path that is refused, or whose
 * address fails to load, leaves the box empty at its size.
 */
const bundled = import.meta.glob('../../assets/**/*.{png,jpg,jpeg,gif,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/**
 * Glob keys are relative to this module, so the leading steps go: "../../assets/auth/profile.jpg"
 * becomes "assets/auth/profile.jpg", the form imageSource looks up.
 */
const assets: ReadonlyMap<string, string> = new Map(
  Object.entries(bundled).map(([file, url]) => [file.replace(/^(\.\.\/)+/, ''), url]),
);

export interface AnyImageViewProps {
  path: string;
  height?: number;
  width?: number;
  radius?: number;
  alt?: string;
  /** Whose picture it is: its first letter shows while the picture cannot (offline, gone). Else `alt`. */
  name?: string;
}

/** The first letter of a name, as written (an emoji or an accented letter whole). */
function initialOf(name: string): string {
  return (Array.from(name.trim())[0] ?? '').toLocaleUpperCase();
}

export function AnyImageView({
  path,
  height,
  width,
  radius = 0,
  alt = '',
  name = alt,
}: AnyImageViewProps): JSX.Element {
  const src = imageSource(path, assets);
  const [failed, setFailed] = useState<string | null>(null);
  const show = src !== null && failed !== src;
  const initial = initialOf(name);
  return (
    <Box
      data-testid="any-image"
      data-kind={imageType(path)}
      data-vector={isVector(path, settings().dicebearBaseUrl) ? 'true' : 'false'}
      sx={{
        width,
        height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        ...(show || initial === '' ? {} : { bgcolor: 'primary.main' }),
      }}
    >
      {!show && initial !== '' && (
        <Box
          component="span"
          role={alt === '' ? undefined : 'img'}
          aria-label={alt === '' ? undefined : alt}
          aria-hidden={alt === '' ? true : undefined}
          data-testid="picture-initial"
          data-initial={initial}
          sx={{
            color: '#000000',
            fontWeight: 600,
            lineHeight: 1,
            fontSize: Math.round(Math.min(width ?? 40, height ?? 40) * 0.45),
            // Drawn, not written: the name beside the picture stays the row's whole text.
            '&::after': { content: 'attr(data-initial)' },
          }}
        />
      )}
      {show && (
        <img
          src={src}
          alt={alt}
          width={width}
          height={height}
          draggable={false}
          referrerPolicy="no-referrer"
          onError={() => setFailed(src)}
          style={{ width: width ?? '100%', height: height ?? '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
