// Generated pictures for seeded members: no image files in the repository, same picture every time.
import { prng } from './seed'

function palette(seed: number): [string, string] {
  const rnd = prng(seed * 2654435761)
  const hue = Math.floor(rnd() * 360)
  return [`hsl(${hue},70%,62%)`, `hsl(${(hue + 40 + Math.floor(rnd() * 60)) % 360},65%,42%)`]
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

/** A square avatar: gradient, a head-and-shoulders shape and the first character of the name. */
export function avatarSvg(id: number, name: string): string {
  const [a, b] = palette(id)
  const initial = escapeXml(Array.from(name.trim())[0] ?? '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="240" height="240" fill="url(#g)"/>
<circle cx="120" cy="98" r="46" fill="#fff" fill-opacity=".28"/>
<path d="M40 240c6-52 40-80 80-80s74 28 80 80z" fill="#fff" fill-opacity=".28"/>
<text x="120" y="116" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff">${initial}</text>
</svg>`
}

/** A portrait "photo": sky gradient, sun and hills placed from the member id and photo number. */
export function photoSvg(id: number, n: number): string {
  const [a, b] = palette(id * 31 + n)
  const rnd = prng(id * 97 + n)
  const sunX = 120 + Math.floor(rnd() * 360)
  const sunY = 160 + Math.floor(rnd() * 200)
  const h1 = 480 + Math.floor(rnd() * 120)
  const h2 = 560 + Math.floor(rnd() * 100)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="600" height="800" fill="url(#s)"/>
<circle cx="${sunX}" cy="${sunY}" r="70" fill="#fff" fill-opacity=".55"/>
<path d="M0 ${h1}Q150 ${h1 - 120} 300 ${h1}T600 ${h1 - 40}V800H0z" fill="#000" fill-opacity=".18"/>
<path d="M0 ${h2}Q200 ${h2 - 90} 380 ${h2}T600 ${h2}V800H0z" fill="#000" fill-opacity=".28"/>
<text x="560" y="770" text-anchor="end" font-family="${FONT}" font-size="28" fill="#fff" fill-opacity=".8">${n}</text>
</svg>`
}
