// Draws the brand mark (a blue square holding a white "T" on white) as a PNG without any image library.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const size = 512;
const blue = [0x19, 0x76, 0xd2];
const white = [0xff, 0xff, 0xff];

/**
 * Bounds are half-open, so the square spans 64 to 447 on both axes, and bar and stem are both
 * centred on x = 256. For example, (150, 150) is white through the bar, while (150, 250) is blue.
 */
function pixel(x, y) {
  const inSquare = x >= 64 && x < 448 && y >= 64 && y < 448;
  if (!inSquare) return white;
  const bar = y >= 136 && y < 200 && x >= 136 && x < 376;
  const stem = x >= 224 && x < 288 && y >= 136 && y < 376;
  return bar || stem ? white : blue;
}

/**
 * PNG puts a filter byte before each row's pixels, so a row takes 512 * 3 + 1 = 1537 bytes; filter
 * 0 leaves the row as it is.
 */
const raw = Buffer.alloc((size * 3 + 1) * size);
for (let y = 0; y < size; y++) {
  const row = y * (size * 3 + 1);
  raw[row] = 0;
  for (let x = 0; x < size; x++) {
    const [r, g, b] = pixel(x, y);
    raw[row + 1 + x * 3] = r;
    raw[row + 2 + x * 3] = g;
    raw[row + 3 + x * 3] = b;
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; >>> 0 makes it unsigned, since writeUInt32BE throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts only the data, while the CRC covers type and data, so the empty IEND still
 * carries a CRC over its four type bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Bytes 10 to 12 stay 0: deflate, standard filtering, no interlacing.
 */
const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8; // bit depth
header[9] = 2; // truecolour
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', zlib.deflateSync(raw)),
  chunk('IEND', Buffer.alloc(0)),
]);
fs.writeFileSync(path.join(__dirname, '..', 'assets', 'images', 'tolvane_logo.png'), png);
