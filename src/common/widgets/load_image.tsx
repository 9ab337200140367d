import { useState, type CSSProperties } from 'react';
import { Logger } from '@/framework';
import { ImageUtils } from '@/common/utils/image_utils';
import { ImageFormat } from '@/common/values/enums';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** Lengths are CSS values (scaled expressions) or logical pixels. */
type Length = number | string;

const fitStyle = (fit: BoxFit | undefined): CSSProperties => {
  switch (fit) {
    case undefined:
      return {};
    case 'fitWidth':
      return { objectFit: 'contain', width: '100%' };
    case 'fitHeight':
      return { objectFit: 'contain', height: '100%' };
    case 'scaleDown':
      return { objectFit: 'scale-down' };
    default:
      return { objectFit: fit };
  }
};

/** Only the lengths given, so a fit's own width or height stays. */
const sized = (width?: Length, height?: Length): CSSProperties => ({ ...(width !== undefined ? { width } : {}), ...(height !== undefined ? { height } : {}) });

export interface LoadAssetImageProps {
  name: string;
  width?: Length;
  height?: Length;
  fit?: BoxFit;
  format?: ImageFormat;
  /** Tints the picture in this colour. */
  color?: string;
  style?: CSSProperties;
  /** What the picture says, for a picture that carries meaning; without it, it is decoration. */
  alt?: string;
}

/** A picture of the app's assets, named without folder root and extension; hidden from assistive tech unless it has an `alt`. */
export function LoadAssetImage({ name, width, height, fit, format, color, style, alt }: LoadAssetImageProps) {
  const [missing, setMissing] = useState<string | null>(null);
  // png names the designed picture; where only a vector placeholder ships, that file stands in.
  const src = format === undefined || format === ImageFormat.png ? ImageUtils.assetUrl(name) : ImageUtils.assetUrl(name, format);
  if (missing === src) return null;
  const box: CSSProperties = { display: 'block', flexShrink: 0, ...fitStyle(fit), ...sized(width, height), ...style };
  const onError = () => {
    Logger.error(`asset not found: ${src}`);
    setMissing(src);
  };
  if (color) {
    // A tint keeps the picture's shape: paint the colour through it as a mask.
    return (
      <span aria-hidden data-asset={name} style={{ ...box, display: 'inline-block', backgroundColor: color, mask: `url("${src}") center / contain no-repeat`, WebkitMask: `url("${src}") center / contain no-repeat` }}>
        <img src={src} alt="" aria-hidden onError={onError} style={{ visibility: 'hidden', width: '100%', height: '100%' }} />
      </span>
    );
  }
  if (alt) return <img src={src} alt={alt} data-asset={name} draggable={false} onError={onError} style={box} />;
  return <img src={src} alt="" aria-hidden data-asset={name} draggable={false} onError={onError} style={box} />;
}

export interface LoadImageProps {
  /** A URL (begins with "http") or an asset name. */
  image: string;
  width?: Length;
  height?: Length;
  fit?: BoxFit;
  holderImg?: string;
  format?: ImageFormat;
  style?: CSSProperties;
  /** On the first screen: fetched at once and ahead of other pictures, not when scrolled near. */
  eager?: boolean;
  /** What the picture says, for a picture that carries meaning. */
  alt?: string;
  /** Told once the network picture has loaded or failed (not for assets). */
  onSettled?: () => void;
}

/** An asset or a network picture; the placeholder stands in while it loads and when it fails. */
export function LoadImage({ image, width, height, fit, holderImg = 'none', format, style, eager = false, alt, onSettled }: LoadImageProps) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({ url: image, status: 'loading' });
  if (image !== '' && !image.startsWith('http')) {
    return <LoadAssetImage name={image} width={width} height={height} fit={fit} format={format} style={style} alt={alt} />;
  }
  const status = state.url === image ? state.status : 'loading';
  const showNetwork = image !== '' && status !== 'failed';
  const holder = (own?: CSSProperties) => <LoadAssetImage name={holderImg} width={width} height={height} fit={fit} style={own} alt={alt} />;
  if (!showNetwork) return holder(style);
  const loaded = status === 'loaded';
  return (
    <span data-load-image style={{ position: 'relative', display: 'inline-block', width, height, lineHeight: 0, ...style }}>
      {!loaded && holder()}
      <img
        src={image}
        // the placeholder speaks for the picture until it has loaded
        alt={loaded ? (alt ?? '') : ''}
        aria-hidden={loaded && alt ? undefined : true}
        loading={eager ? 'eager' : 'lazy'}
        fetchPriority={eager ? 'high' : undefined}
        decoding="async"
        data-network
        draggable={false}
        onLoad={() => {
          setState({ url: image, status: 'loaded' });
          onSettled?.();
        }}
        onError={() => {
          setState({ url: image, status: 'failed' });
          onSettled?.();
        }}
        // Laid out (not display:none) while loading, or a lazy picture is never fetched; shown
        // over the placeholder from the start, so it paints as its bytes arrive, not a render later.
        style={{
          width: width ?? (loaded ? undefined : '100%'),
          height: height ?? (loaded ? undefined : '100%'),
          display: 'block',
          ...fitStyle(fit),
          ...(loaded ? {} : { position: 'absolute', inset: 0 }),
        }}
      />
    </span>
  );
}
