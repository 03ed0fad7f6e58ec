// The app's own line icons (the brand-green SVGs under assets/app/icon and assets/app/menu),
// drawn inline. An <img> of an SVG becomes a document of its own, built on the page's thread when
// the picture arrives: a screen with a dozen icons paid for a dozen documents in its first task.
// Inline markup is parsed with the screen and painted as part of it. The icons are decorative
// (the button or label beside them names the action).
import type { CSSProperties } from 'react';
import { assetUrl } from '../asset_url';
import styles from './line_icon.module.css';

// The logo stays a picture (its text is its accessible name), so it is not read in here.
const FILES: Record<string, string> = import.meta.glob<string>(['/public/assets/app/icon/*.svg', '/public/assets/app/menu/icon_*.svg', '!**/logo_center.svg'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
// Without the files' last line break, which would be a text node beside the picture.
const MARKUP = Object.fromEntries(Object.entries(FILES).map(([file, markup]) => [file, markup.trim()]));

/** The markup of an icon by its asset path ("assets/app/icon/menu.svg"); undefined for any other file. */
function lineIconMarkup(path: string): string | undefined {
  return MARKUP[`/public/${path.replace(/^\/+/, '')}`];
}

export interface LineIconProps {
  /** The asset path, as the handbook names it: "assets/app/icon/menu.svg". */
  path: string;
  /** Width and height in px, or a style that sets them. */
  size?: number;
  className?: string;
  style?: CSSProperties;
}

export function LineIcon({ path, size, className, style }: LineIconProps) {
  const markup = lineIconMarkup(path);
  const box = size === undefined ? style : { width: size, height: size, ...style };
  // Any other picture (a raster one) stays a picture.
  if (markup === undefined) return <img src={assetUrl(path)} className={className} style={box} alt="" aria-hidden="true" draggable={false} />;
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={box}
      aria-hidden="true"
      data-icon={path}
      // The markup is the app's own files, read at build time.
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
