import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * A QR code of `text` as a short YUV4MPEG2 video (640×480, 4:2:0, dark modules
 * on white) in `dir`, the format Chromium's fake camera plays in a loop.
 */
export function qrVideo(text, dir) {
  const { size, data } = createRequire(import.meta.url)('qrcode').create(text, { errorCorrectionLevel: 'M' }).modules;
  const width = 640;
  const height = 480;
  // The code and its quiet zone of four modules fill three quarters of the frame's height.
  const scale = Math.floor((height * 0.75) / (size + 8));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      for (let y = top + row * scale; y < top + (row + 1) * scale; y++) {
        const x = y * width + left + col * scale;
        luma.fill(0, x, x + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = path.join(dir, 'qr.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
  return file;
}
