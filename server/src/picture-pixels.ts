/**
 * The pixels of an uploaded picture: JPEGs are decoded with jpeg-js, PNGs
 * (8 bits a channel, not interlaced: what browsers and our own encoder
 * write) by the reader below. A picture whose bytes do not decode has no
 * pixels. Pixels scale down to fit a box and are written as JPEG.
 */
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { inflateSync } from 'node:zlib';
import { MAX_PICTURE_SIDE, type PictureFacts } from './uploaded-pictures';

/** RGBA, 4 bytes a pixel, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
}

/** Undoes the filter of each row in place; false when a row names no filter. */
function unfilter(raw: Buffer, height: number, stride: number, bpp: number): Buffer | undefined {
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const at = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? out[at + x - bpp] : 0;
      const up = y > 0 ? out[at - stride + x] : 0;
      const upLeft = y > 0 && x >= bpp ? out[at - stride + x - bpp] : 0;
      let value: number;
      if (filter === 0) value = row[x];
      else if (filter === 1) value = row[x] + left;
      else if (filter === 2) value = row[x] + up;
      else if (filter === 3) value = row[x] + ((left + up) >> 1);
      else if (filter === 4) value = row[x] + paeth(left, up, upLeft);
      else return undefined;
      out[at + x] = value & 0xff;
    }
  }
  return out;
}

function decodePng(body: Buffer): Pixels | undefined {
  let offset = 8;
  let header: Buffer | undefined;
  let palette: Buffer | undefined;
  let transparency: Buffer | undefined;
  const data: Buffer[] = [];
  while (offset + 12 <= body.length) {
    const length = body.readUInt32BE(offset);
    const type = body.toString('latin1', offset + 4, offset + 8);
    if (offset + 12 + length > body.length) return undefined;
    const content = body.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = content;
    else if (type === 'PLTE') palette = content;
    else if (type === 'tRNS') transparency = content;
    else if (type === 'IDAT') data.push(content);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (!header || header.length < 13 || data.length === 0) return undefined;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  const channels = PNG_CHANNELS[colourType];
  if (depth !== 8 || channels === undefined || interlace !== 0 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return undefined;
  if (colourType === 3 && !palette) return undefined;
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(data));
  } catch {
    return undefined;
  }
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) return undefined;
  const rows = unfilter(raw, height, stride, channels);
  if (!rows) return undefined;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    let rgbaOf: [number, number, number, number];
    if (colourType === 0) rgbaOf = [rows[s], rows[s], rows[s], 255];
    else if (colourType === 4) rgbaOf = [rows[s], rows[s], rows[s], rows[s + 1]];
    else if (colourType === 2) rgbaOf = [rows[s], rows[s + 1], rows[s + 2], 255];
    else if (colourType === 6) rgbaOf = [rows[s], rows[s + 1], rows[s + 2], rows[s + 3]];
    else {
      const index = rows[s];
      if (!palette || index * 3 + 2 >= palette.length) return undefined;
      rgbaOf = [palette[index * 3], palette[index * 3 + 1], palette[index * 3 + 2], transparency?.[index] ?? 255];
    }
    rgba.set(rgbaOf, i * 4);
  }
  return { width, height, data: rgba };
}

/** The pixels of a JPEG or PNG, or undefined when its bytes do not decode. */
export function decodePicture(body: Buffer, format: PictureFacts['format']): Pixels | undefined {
  if (format === 'png') return decodePng(body);
  try {
    const decoded = decodeJpeg(body, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 100 });
    return decoded.width > 0 && decoded.height > 0 ? { width: decoded.width, height: decoded.height, data: decoded.data } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The pixels made smaller to fit inside `box` (kept as they are when they
 * fit already), each new pixel the mean of the pixels it covers.
 */
export function scaleToFit(pixels: Pixels, box: { width: number; height: number }): Pixels {
  const scale = Math.min(1, box.width / pixels.width, box.height / pixels.height);
  if (scale === 1) return pixels;
  const width = Math.max(1, Math.round(pixels.width * scale));
  const height = Math.max(1, Math.round(pixels.height * scale));
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor((y * pixels.height) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * pixels.height) / height));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor((x * pixels.width) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * pixels.width) / width));
      const sums = [0, 0, 0, 0];
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const s = (yy * pixels.width + xx) * 4;
          for (let c = 0; c < 4; c++) sums[c] += pixels.data[s + c];
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      data.set(
        sums.map((sum) => Math.round(sum / count)),
        (y * width + x) * 4,
      );
    }
  }
  return { width, height, data };
}

/** The pixels as a baseline JPEG of the quality given (1 to 100); transparent pixels are laid on white. */
export function jpegOf(pixels: Pixels, quality: number): Buffer {
  const data = Buffer.alloc(pixels.data.length);
  for (let i = 0; i < pixels.data.length; i += 4) {
    const alpha = pixels.data[i + 3] / 255;
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(pixels.data[i + c] * alpha + 255 * (1 - alpha));
    data[i + 3] = 255;
  }
  return encodeJpeg({ width: pixels.width, height: pixels.height, data }, Math.min(100, Math.max(1, Math.round(quality)))).data;
}
