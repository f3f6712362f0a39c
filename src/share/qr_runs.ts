// A QR code of a link as runs of dark modules, row by row: what a phone draws as plain views.
import { encode } from 'uqr';

// The quiet zone the standard asks around the code, in modules.
export const QR_BORDER = 4;

export interface QrRun {
  x: number;
  y: number;
  length: number;
}

export function qrRuns(text: string): { runs: QrRun[]; size: number } {
  const { data, size } = encode(text, { ecc: 'M', border: QR_BORDER });
  const runs: QrRun[] = [];
  data.forEach((row, y) => {
    let start = -1;
    for (let x = 0; x <= row.length; x += 1) {
      const dark = x < row.length && row[x];
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        runs.push({ x: start, y, length: x - start });
        start = -1;
      }
    }
  });
  return { runs, size };
}
