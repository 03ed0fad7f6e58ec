// The FiO₂ field of the ratio scores (Modified Marshall, SOFA) is a percentage. A 0 gives no
// ratio at all; a value under room air is accepted, but it is most often a fraction (0.4)
// typed where a percentage (40) belongs.

export const FIO2_TOO_LOW = 'Fraction of inhaled oxygen is too low! Range: >0';
export const FIO2_BELOW_ROOM_AIR = 'Below room air (21 %): enter a percentage (40), not a fraction (0.4)';
const ROOM_AIR_PERCENT = 21;

/** What the FiO₂ percentage calls for: a refusal, a warning or nothing. */
export function checkFio2(percent: number): { readonly error: string } | { readonly note: string } | null {
  if (!Number.isFinite(percent)) return null;
  if (percent <= 0) return { error: FIO2_TOO_LOW };
  if (percent < ROOM_AIR_PERCENT) return { note: FIO2_BELOW_ROOM_AIR };
  return null;
}
