// The coins mined along with Litecoin (`get_merge_mining`): DOGE and BELLS per LTC, by position.
import { readFigure, readOnce, type Figure, type Read } from '@/api/figure';
import { asRecord } from '@/utils/reply';

export type MergedYields = { doge: Read<Figure>; bells: Read<Figure> };

/** The yields, DOGE first; null without the list. */
export const readMergedYields = readOnce((data: unknown): MergedYields | null => {
  const list = asRecord(data)?.ltc;
  if (!Array.isArray(list)) return null;
  return { doge: readFigure(asRecord(list[0])?.avg_value), bells: readFigure(asRecord(list[1])?.avg_value) };
});
