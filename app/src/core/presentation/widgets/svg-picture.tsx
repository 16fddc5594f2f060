import type { CSSProperties, ReactNode } from 'react';
import { ArgumentError } from '@tavrix/foundation';

// Every picture of the app, resolved at build time to its bundled address. Screens name a
// picture by its asset path, so a typo is caught the first time the screen is drawn.
const BUNDLED = import.meta.glob<string>('../../../../assets/svg/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const ASSET_URLS: ReadonlyMap<string, string> = new Map(
  Object.entries(BUNDLED).map(([path, url]) => [path.replace(/^(\.\.\/)+/, ''), url]),
);

/** The bundled address of an asset path such as 'assets/svg/logo.svg'. */
export function svgAssetUrl(asset: string): string {
  const url = ASSET_URLS.get(asset);
  if (url === undefined) throw new ArgumentError('no such picture', 'asset', asset);
  return url;
}

/** Every asset path a screen may name. */
export function svgAssetPaths(): readonly string[] {
  return [...ASSET_URLS.keys()];
}

export interface SvgPictureProps {
  /** 'assets/svg/<name>.svg'; the empty path draws nothing in a box of the given size. */
  readonly asset: string;
  readonly width: number;
  readonly height: number;
  /** Draws the picture's shape in this one colour instead of its own colours. */
  readonly color?: string;
  /** The accessible name; without one the picture is decoration and hidden from readers. */
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A vector picture. A tinted picture is drawn as a mask over its colour, so one file serves
 * every tint a screen needs (selected and unselected tabs, state colours).
 */
export function SvgPicture({
  asset,
  width,
  height,
  color,
  alt,
  className,
  style,
}: SvgPictureProps): ReactNode {
  const box: CSSProperties = {
    display: 'inline-block',
    flexShrink: 0,
    width,
    height,
    ...style,
  };
  const naming =
    alt === undefined ? { 'aria-hidden': true as const } : { role: 'img', 'aria-label': alt };
  if (asset === '') return <span className={className} style={box} aria-hidden />;
  const url = svgAssetUrl(asset);
  if (color === undefined) {
    return (
      <img
        className={className}
        data-asset={asset}
        src={url}
        width={width}
        height={height}
        alt={alt ?? ''}
        aria-hidden={alt === undefined ? true : undefined}
        draggable={false}
        style={{ ...box, objectFit: 'contain' }}
      />
    );
  }
  const mask = `url("${url}")`;
  return (
    <span
      className={className}
      data-asset={asset}
      {...naming}
      style={{
        ...box,
        backgroundColor: color,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
