/*
 * Draws a QR code and a Code 128 barcode as still videos for a fake camera to play. Each code is
 * rendered to a PNG, centred in a white luma plane and written as four identical frames to the
 * path that cameraVideo builds from its name.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import bwipjs from 'bwip-js';
import { PNG } from 'pngjs';

const FRAME_WIDTH = 640;
const FRAME_HEIGHT = 480;
const FRAMES = 4;

export const FAKE_CAMERA_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'test-results',
  'fake-camera',
);

export const cameraVideo = (name: string) => join(FAKE_CAMERA_DIR, `${name}.y4m`);

/**
 * Writes a short Y4M video of one code on white, the file format Chromium's fake camera plays.
 * Only the luma plane carries the picture; the chroma planes are neutral grey.
 */
async function writeCodeVideo(path: string, options: Parameters<typeof bwipjs.toBuffer>[0]) {
  const png = PNG.sync.read(await bwipjs.toBuffer(options));
  const luma = new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT).fill(255);
  // The rendered code must fit within 640 by 480, or the offsets go negative and pixels land in
  // the wrong place.
  const left = Math.floor((FRAME_WIDTH - png.width) / 2);
  const top = Math.floor((FRAME_HEIGHT - png.height) / 2);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const alpha = png.data[i + 3] / 255;
      const grey = 0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2];
      // Blends with white by alpha, so a fully transparent pixel gives 255 and an opaque black one
      // 0.
      luma[(top + y) * FRAME_WIDTH + left + x] = Math.round(grey * alpha + 255 * (1 - alpha));
    }
  }
  // Each chroma plane has half the width and height, 320 by 240, so a frame is 460800 bytes after
  // its FRAME line.
  const chroma = new Uint8Array((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2)).fill(128);
  const header = `YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`;
  const parts: Uint8Array[] = [Buffer.from(header)];
  for (let frame = 0; frame < FRAMES; frame++)
    parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat(parts));
}

export const QR_TEXT = 'KV-QR-2041';
export const CODE128_TEXT = 'KV1D7788';

export async function writeFakeCameraVideos(): Promise<void> {
  await writeCodeVideo(cameraVideo('qr'), { bcid: 'qrcode', text: QR_TEXT, scale: 8 });
  await writeCodeVideo(cameraVideo('code128'), {
    bcid: 'code128',
    text: CODE128_TEXT,
    scale: 4,
    height: 30,
    paddingwidth: 20,
    paddingheight: 20,
    backgroundcolor: 'FFFFFF',
  });
}
