/** A cell's height in column widths: its picture's ratio (1 when unknown) and what is under it. */
export function cellHeight(ratio: number, extra: number): number {
  return (Number.isFinite(ratio) && ratio > 0 ? ratio : 1) + extra;
}

/**
 * Places items into columns, each into the column that is shortest so far. Heights are in column
 * widths: a picture of height/width ratio r is r high, plus `extra` for what the card shows under
 * it. Earlier items keep their column when more are appended, so a new page never reshuffles.
 */
export function placeInColumns(ratios: readonly number[], columns = 2, extra = 0): number[][] {
  const n = Math.max(1, Math.floor(columns));
  const out: number[][] = Array.from({ length: n }, () => []);
  const heights = new Array<number>(n).fill(0);
  ratios.forEach((r, i) => {
    let best = 0;
    for (let c = 1; c < n; c++) if (heights[c]! < heights[best]!) best = c;
    out[best]!.push(i);
    heights[best]! += cellHeight(r, extra);
  });
  return out;
}
