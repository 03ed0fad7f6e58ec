// The faint, turned home picture behind the content of the frames; decoration only.
import { assetUrl } from '../asset_url';
import styles from './decorative_background.module.css';

export function DecorativeBackground({ height }: { height?: number }) {
  return (
    <div className={styles.layer} aria-hidden="true" style={height === undefined ? undefined : { height }}>
      <img className={styles.image} src={assetUrl('assets/app/home/home_bg.png')} alt="" draggable={false} decoding="async" />
    </div>
  );
}
