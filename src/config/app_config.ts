// Layout size rules shared by the page frames, the home, search and settings screens.
// A tablet is a screen at least 768 CSS pixels wide; landscape means wider than high.

export type LandscapeAdjustingParams = readonly [
  topBarHeight: number,
  toolbarHeight: number,
  headerTopPadding: number,
  contentTopPadding: number,
  headerIconSize: number,
];

const TABLET_MIN_WIDTH = 768;

export const AppConfig = {
  isTablet(width: number): boolean {
    return width >= TABLET_MIN_WIDTH;
  },

  isLandscape(width: number, height: number): boolean {
    return width > height;
  },

  /** Top-bar height, toolbar height, header top padding, content top padding, header icon size. */
  getLandscapeAdjustingParams(width: number, height: number): LandscapeAdjustingParams {
    // A phone in landscape has little height to spare: its bars are only as high as a finger's target.
    const bar = !AppConfig.isTablet(width) && AppConfig.isLandscape(width, height) ? 44 : 56;
    return [bar, bar, 5, 5, 18];
  },

  getSideMenuWidth(width: number, height: number): number {
    const tablet = AppConfig.isTablet(width);
    const factor = AppConfig.isLandscape(width, height) ? (tablet ? 0.4 : 0.5) : tablet ? 0.5 : 0.9;
    return width * factor;
  },

  getCloseButtonWidth(width: number, height: number): number {
    const phonePortrait = !AppConfig.isTablet(width) && !AppConfig.isLandscape(width, height);
    return width * (phonePortrait ? 0.1 : 0.05);
  },
} as const;
