import { useCallback, useState } from 'react';

/**
 * Whether a picture failed to load. A load that fails before the element is on the page
 * fires its error before anyone listens, so the element is also checked when it arrives.
 */
export function useImageFailed(): {
  failed: boolean;
  ref: (img: HTMLImageElement | null) => void;
  onError: () => void;
} {
  const [failed, setFailed] = useState(false);
  const onError = useCallback(() => setFailed(true), []);
  const ref = useCallback((img: HTMLImageElement | null) => {
    if (img && img.getAttribute('src') && img.complete && img.naturalWidth === 0) setFailed(true);
  }, []);
  return { failed, ref, onError };
}
