// Asset paths are written as the handbook names them ("assets/app/icon/menu.svg"); they are
// served from the site root of the build (public/assets/...).
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
