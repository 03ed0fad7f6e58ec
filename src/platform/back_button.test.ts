import { describe, expect, test } from 'vitest';
import { answerHardwareBack } from './back_button.ts';

describe('the Android back button', () => {
  test.each([
    { what: 'a dialog on top is closed, the screen under it stays', layer: true, canPop: true, done: ['close'] },
    { what: 'a dialog on top of the last screen is closed, the app stays', layer: true, canPop: false, done: ['close'] },
    { what: 'without a dialog the screen is popped', layer: false, canPop: true, done: ['close', 'pop'] },
    { what: 'without a dialog, at the bottom of the stack, the app is left', layer: false, canPop: false, done: ['close', 'exit'] },
  ])('$what', ({ layer, canPop, done }) => {
    const calls: string[] = [];
    answerHardwareBack({
      // The comma expression records the call and still returns the row's flag; canPop records
      // nothing.
      closeTopLayer: () => (calls.push('close'), layer),
      canPop: () => canPop,
      pop: () => calls.push('pop'),
      exit: () => calls.push('exit'),
    });
    expect(calls).toEqual(done);
  });
});
