import { useState } from 'react';
import type { FlagCode } from '../../domain/entity/flag-code';
import { flagUrl } from './flag-assets';
import styles from './flag-image.module.css';

export interface FlagImageProps {
  readonly flagCode: FlagCode;
  readonly width: number;
  readonly height: number;
}

const ASPECT = 4 / 3;

/**
 * A country's flag, 4:3, as large as fits the box. The box always takes its full size, so rows
 * line up whether the flag is missing (NULL), failed to load or drawn.
 */
export function FlagImage({ flagCode, width, height }: FlagImageProps) {
  const url = flagUrl(flagCode);
  // A picture that cannot be fetched leaves the box empty, like a flag without a picture.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const flagWidth = Math.min(width, height * ASPECT);
  const flagHeight = flagWidth / ASPECT;
  return (
    <span className={styles.box} style={{ width, height }} data-flag={flagCode.name}>
      {url !== null && url !== failedUrl && (
        <img
          className={styles.flag}
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailedUrl(url)}
          style={{ width: flagWidth, height: flagHeight }}
        />
      )}
    </span>
  );
}
