// The header row of both frames: category icon, title and the trailing actions.
import type { ReactNode } from 'react';
import { AppConfig } from '../../config/app_config';
import { assetUrl } from '../asset_url';
import { useScreenSize } from '../use_screen_size';
import styles from './frame_header.module.css';

/**
 * The title size comes from the caller, and `children` fill the actions slot after the title, such
 * as MenuLayout's back or clear-all button.
 */
export function FrameHeader({ icon, title, titleSize, children }: { icon: string; title: string; titleSize: number; children: ReactNode }) {
  const { width, height } = useScreenSize();
  // The values are picked by position: the third is the header's top padding, the fifth the icon's
  // side. MenuLayout takes the fourth of the same result, so a reordering must reach both.
  const [, , headerTop, , iconSize] = AppConfig.getLandscapeAdjustingParams(width, height);
  return (
    <div className={styles.header} style={{ paddingTop: headerTop }} data-testid="frame-header">
      <div className={styles.row}>
        <img className={styles.icon} src={assetUrl(icon)} alt="" aria-hidden="true" width={iconSize} height={iconSize} draggable={false} />
        <h1 className={styles.title} style={{ fontSize: titleSize }}>
          {title}
        </h1>
        <div className={styles.actions}>{children}</div>
      </div>
    </div>
  );
}
