import { Big } from 'big.js';

import { parseDecimal } from './decimal';

export type HashUnit = 'EH' | 'PH' | 'TH' | 'GH' | 'MH' | 'KH' | 'H';

// Largest unit first; each step is another division by 1000.
const STEPS: readonly { unit: HashUnit; factor: Big }[] = [
  { unit: 'EH', factor: new Big('1e-18') },
  { unit: 'PH', factor: new Big('1e-15') },
  { unit: 'TH', factor: new Big('1e-12') },
  { unit: 'GH', factor: new Big('1e-9') },
  { unit: 'MH', factor: new Big('1e-6') },
  { unit: 'KH', factor: new Big('1e-3') },
];

/**
 * A rate in hashes per second in the largest unit whose figure is strictly above 1, rounded half up to two
 * decimals on the exact decimal value; null for 1000 H and below, or no number.
 */
export function scaleHashRate(value: unknown): { num: string; unit: HashUnit } | null {
  const rate = parseDecimal(value);
  if (!rate) return null;
  for (const { unit, factor } of STEPS) {
    // Multiplying by a power of ten is exact in Big, unlike a division at limited precision.
    const scaled = rate.times(factor);
    if (scaled.gt(1)) return { num: scaled.toFixed(2, Big.roundHalfUp), unit };
  }
  return null;
}
