import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';

describe('AppConfig', () => {
  it.each([
    // width, height, bars, side menu factor, close tab factor
    [390, 844, 56, 0.9, 0.1],
    [740, 360, 44, 0.5, 0.05], // a phone in landscape: bars as high as a finger's target
    [844, 390, 56, 0.4, 0.05], // 844 wide counts as a tablet
    [1024, 1366, 56, 0.5, 0.05],
    [1366, 1024, 56, 0.4, 0.05],
    [767, 767, 56, 0.9, 0.1], // square is not landscape; 767 is a phone
  ])('%i x %i', (width, height, bar, menu, close) => {
    expect(AppConfig.getLandscapeAdjustingParams(width, height)).toEqual([bar, bar, 5, 5, 18]);
    expect(AppConfig.getSideMenuWidth(width, height)).toBeCloseTo(width * menu, 6);
    expect(AppConfig.getCloseButtonWidth(width, height)).toBeCloseTo(width * close, 6);
  });
});
