/*
 * Paints the runs back onto an empty grid and compares it with the matrix the encoder gives for
 * the same text, error correction and border.
 */
import { encode } from 'uqr';

import { QR_BORDER, qrRuns } from './qr_runs';

// The runs cover exactly the dark modules of the code, each once.
test.each(['https://welkara.example/en/service/sp-1', 'x', 'https://e.org/' + 'a'.repeat(300)])(
  'the runs of %s are its dark modules',
  (text) => {
    const { data, size } = encode(text, { ecc: 'M', border: QR_BORDER });
    const { runs, size: drawn } = qrRuns(text);
    expect(drawn).toBe(size);
    const painted = data.map((row) => row.map(() => false));
    for (const { x, y, length } of runs) {
      for (let i = x; i < x + length; i += 1) {
        // Catches overlapping runs, which the final comparison alone would let through.
        expect(painted[y][i]).toBe(false);
        painted[y][i] = true;
      }
    }
    expect(painted).toEqual(data);
  },
);
