import { useEffect, useState } from 'react';
import type { FlagCode } from '../../domain/entity/flag-code';
import { cachedFlagUrl, loadFlagUrl } from './flag-assets';
import styles from './flag-image.module.css';

export interface FlagImageProps {
  readonly flagCode: FlagCode;
  readonly width: number;
  readonly height: number;
}

const ASPECT = 4 / 3;

/**
 * A country's flag, 4:3, as large as fits the box. The box always takes its full size, so rows
 * line up whether the flag is still loading, missing (NULL) or drawn.
 */
export function FlagImage({ flagCode, width, height }: FlagImageProps) {
  const url = useFlagUrl(flagCode);
  const flagWidth = Math.min(width, height * ASPECT);
  const flagHeight = flagWidth / ASPECT;
  return (
    <span className={styles.box} style={{ width, height }} data-flag={flagCode.name}>
      {url !== null && (
        <img
          className={styles.flag}
          src={url}
          alt=""
          draggable={false}
          style={{ width: flagWidth, height: flagHeight }}
        />
      )}
    </span>
  );
}

function useFlagUrl(flagCode: FlagCode): string | null {
  const [loaded, setLoaded] = useState<{ code: FlagCode; url: string | null } | null>(null);
  const cached = cachedFlagUrl(flagCode);
  useEffect(() => {
    if (cached !== null) return;
    let current = true;
    void loadFlagUrl(flagCode).then(
      (url) => {
        if (current) setLoaded({ code: flagCode, url });
      },
      // A picture that cannot be fetched leaves the box empty, like a flag without a picture.
      () => {
        if (current) setLoaded({ code: flagCode, url: null });
      },
    );
    return () => {
      current = false;
    };
  }, [flagCode, cached]);
  if (cached !== null) return cached;
  return loaded?.code === flagCode ? loaded.url : null;
}
