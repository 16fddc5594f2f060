/*
 * Turns ARGB pixels into an in-memory PNG by reordering each pixel to RGBA, deflating the rows and
 * wrapping the parts in checksummed chunks.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { TrayPixmap } from '../tray-icons';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and data but not the length, so even the empty IEND needs one.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A tray picture as a PNG file, to look at what a panel would draw. */
export function pixmapToPng(pixmap: TrayPixmap): Buffer {
  const { width, height, argb } = pixmap;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each row has one extra leading byte, its filter type, left at zero for unfiltered; a width of
  // 2 gives 9 bytes per row.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const rowStart = y * (width * 4 + 1);
    for (let x = 0; x < width; x += 1) {
      const source = (y * width + x) * 4;
      const target = rowStart + 1 + x * 4;
      // Alpha comes first in the source and last in PNG.
      rows[target] = argb[source + 1]!;
      rows[target + 1] = argb[source + 2]!;
      rows[target + 2] = argb[source + 3]!;
      rows[target + 3] = argb[source]!;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
