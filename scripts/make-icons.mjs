// Draws the eight tab bar icons (48x48 PNG) from simple shapes, so the repo
// carries no outside artwork. Run once: node scripts/make-icons.mjs
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'

const S = 48
/**
 * Bitwise CRC-32 with the reflected polynomial that PNG prescribes. The last `>>> 0` makes the
 * signed XOR result unsigned, because writeUInt32BE rejects negative numbers.
 */
function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}
/**
 * The length field counts the data alone, while the checksum covers type and data. IEND therefore
 * has length 0 but still a real checksum.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
/**
 * Each row is one filter byte (0, unfiltered) plus 48 RGBA pixels: 193 bytes, 9264 in all.
 * `inside` gets coordinates from 0 to 1, with y growing downwards.
 */
function png(inside, [r, g, b]) {
  const raw = Buffer.alloc((S * 4 + 1) * S)
  for (let y = 0; y < S; y++) {
    raw[y * (S * 4 + 1)] = 0
    for (let x = 0; x < S; x++) {
      // 4x supersampling for smooth edges
      let hits = 0
      // Coverage becomes alpha: 8 hits of 16 samples give 128.
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside((x + (sx + 0.5) / 4) / S, (y + (sy + 0.5) / 4) / S)) hits++
      const o = y * (S * 4 + 1) + 1 + x * 4
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = Math.round((hits / 16) * 255)
    }
  }
  const ihdr = Buffer.alloc(13)
  // Bit depth 8 and colour type 6 mean RGBA; the remaining bytes stay 0.
  ihdr.writeUInt32BE(S, 0); ihdr.writeUInt32BE(S, 4); ihdr[8] = 8; ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
const or = (...fs) => (x, y) => fs.some((f) => f(x, y))
/**
 * Y is flipped because the curve's axis points up.
 */
const heart = (x, y) => { const X = (x - 0.5) * 2.6, Y = (0.45 - y) * 2.6; return (X * X + Y * Y - 1) ** 3 - X * X * Y ** 3 <= 0 }
const bubble = (x, y) => (((x - 0.5) / 0.4) ** 2 + ((y - 0.45) / 0.3) ** 2 <= 1) || (x > 0.28 && x < 0.42 && y > 0.6 && y < 0.85 && y - 0.6 < (0.42 - x) * 1.8)
/**
 * Below the solid band, a sawtooth cuts two spikes, peaking at x = 0.325 and 0.675.
 */
const crown = (x, y) => y > 0.3 && y < 0.75 && x > 0.15 && x < 0.85 && (y > 0.55 || Math.abs(((x - 0.15) / 0.35) % 1 - 0.5) * 2 < (y - 0.3) / 0.25)
const person = or(disc(0.5, 0.33, 0.16), (x, y) => y > 0.56 && y < 0.86 && ((x - 0.5) / 0.32) ** 2 + ((y - 0.86) / 0.3) ** 2 <= 1)
const grey = [150, 150, 150], pink = [232, 90, 113]
const icons = { recommend: heart, message: bubble, vip: crown, mine: person }
mkdirSync('src/static/icon', { recursive: true })
for (const [name, f] of Object.entries(icons)) {
  writeFileSync(`src/static/icon/${name}.png`, png(f, grey))
  writeFileSync(`src/static/icon/${name === 'vip' ? 'vipactive' : name + '-active'}.png`, png(f, pink))
}

