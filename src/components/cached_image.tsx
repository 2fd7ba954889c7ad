/**
 * A network picture shown through the image cache, so that the file can later be saved or
 * shared without fetching it again. Nothing is drawn while it loads or when it cannot be loaded.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { imageCache, type ImageCache } from '../platform/image_cache.ts';

export function CachedImage({
  url,
  style,
  cache = imageCache,
}: {
  url: string;
  style?: CSSProperties;
  cache?: ImageCache;
}) {
  const [shown, setShown] = useState<{ url: string; src: string } | null>(null);
  useEffect(() => {
    let live = true;
    let src = '';
    cache.get(url).then(
      (blob) => {
        if (!live) return;
        src = URL.createObjectURL(blob);
        setShown({ url, src });
      },
      () => live && setShown(null),
    );
    return () => {
      live = false;
      if (src) URL.revokeObjectURL(src);
    };
  }, [url, cache]);
  if (!shown || shown.url !== url) return <div style={style} />;
  return <img src={shown.src} alt="" draggable={false} data-cached-image={url} style={style} />;
}
