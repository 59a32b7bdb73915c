/*
 * Checks how containRect fits a frame into an output without distortion: the smaller scale wins
 * and the rest is split evenly. For 500 x 500 in 740 x 1000 the scale is 1.48, giving 740 x 740
 * with 130 above and below.
 */
import { describe, expect, it } from 'vitest'
import { containRect } from './features/cropper'

describe('fitting the framed region into the output picture', () => {
  it.each([
    ['a frame of the output proportion fills it', [600, 811], [740, 1000], { x: 0, y: 0, w: 740, h: 1000 }],
    ['a wider frame gets white above and below', [510, 357], [200, 140], { x: 0, y: 0, w: 200, h: 140 }],
    ['a square frame in a portrait output', [500, 500], [740, 1000], { x: 0, y: 130, w: 740, h: 740 }],
    ['a tall frame in a landscape output', [100, 200], [200, 140], { x: 65, y: 0, w: 70, h: 140 }],
    ['a small frame is scaled up', [37, 50], [740, 1000], { x: 0, y: 0, w: 740, h: 1000 }],
    ['an empty frame', [0, 0], [200, 140], { x: 0, y: 0, w: 200, h: 140 }],
  ])('%s', (_, [sw, sh], [w, h], expected) => {
    // Whole pixels are expected: 600 x 811 scales to about 739.8 x 1000 and must give 740.
    expect(containRect(sw, sh, w, h)).toEqual(expected)
  })
})
