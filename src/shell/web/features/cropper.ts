/*
 * Lets the member frame part of a picture and hands back the result as an object URL to a JPEG. A
 * call to crop builds the layer, waits for the picture and then for the cropper library, and on
 * confirm sends the framed canvas through toOutputSize and canvasToPath. Each call ends once,
 * guarded by its settled flag, and failures reject with a shellError whose text names the cause.
 * The module shares two things between calls: closeCurrent, which ends the crop on screen, and
 * cropperModule, the pending or loaded library.
 */
import type Cropper from 'cropperjs'
import type { Platform } from '../../platform'
import type { CropOptions, CropperDevice } from '../../cropper'
import { shellError } from '../../callbacks'

// The browser's cropper: a full-screen layer over the app with the picture in
// a cropperjs frame and the two buttons "取消" and "确定".

const STYLE_ID = 'qw-cropper-style'
const CSS = `
.qw-cropper{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#000;max-width:640px;margin:0 auto}
.qw-cropper__stage{flex:1;min-height:0;position:relative}
.qw-cropper__stage img{display:block;max-width:100%}
.qw-cropper__bar{display:flex;justify-content:space-between;align-items:center;height:56px;padding:0 16px;padding-bottom:env(safe-area-inset-bottom)}
.qw-cropper__bar button{min-width:88px;height:36px;border:0;border-radius:18px;font-size:15px;color:#fff;background:transparent}
.qw-cropper__bar button[data-act=confirm]{background:#e85a71}
`

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}

/**
 * toBlob reports an encoding failure by passing null, but throws at once for a tainted canvas, so
 * both ways are turned into the same rejection. The returned URL keeps the blob in memory until it
 * is revoked or the page goes away.
 */
function canvasToPath(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(shellError('cropImage:fail encode'))), 'image/jpeg', 0.92)
    } catch {
      // A picture from another origin taints the canvas.
      reject(shellError('cropImage:fail encode'))
    }
  })
}

/** Where a framed region of sw x sh lands, whole and centred, in a picture of width x height. */
export function containRect(sw: number, sh: number, width: number, height: number): { x: number; y: number; w: number; h: number } {
  // An empty or NaN side would make the scale infinite or NaN, so the whole target is returned
  // instead.
  if (!(sw > 0 && sh > 0)) return { x: 0, y: 0, w: width, h: height }
  // The smaller ratio wins so that neither side overflows. A 300 x 200 region in 600 x 600 gives
  // min(2, 3) = 2, so it is drawn 600 x 400 at x 0, y 100.
  const scale = Math.min(width / sw, height / sh)
  const w = Math.round(sw * scale)
  const h = Math.round(sh * scale)
  return { x: Math.round((width - w) / 2), y: Math.round((height - h) / 2), w, h }
}

// The cropped picture has exactly the output size; a frame of another
// proportion than the output's is fitted in whole on white.
function toOutputSize(framed: HTMLCanvasElement, width: number, height: number): HTMLCanvasElement {
  const out = document.createElement('canvas')
  out.width = width
  out.height = height
  const ctx = out.getContext('2d')
  if (!ctx) return framed
  // White goes on before the picture because JPEG has no transparency, and uncovered margins would
  // otherwise come out black.
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, width, height)
  ctx.imageSmoothingEnabled = true
  ctx.imageSmoothingQuality = 'high'
  const r = containRect(framed.width, framed.height, width, height)
  ctx.drawImage(framed, r.x, r.y, r.w, r.h)
  return out
}

// Only one cropper at a time: a new one cancels the one on screen.
let closeCurrent: (() => void) | null = null

function crop(path: string, options: CropOptions, abort?: AbortSignal): Promise<string> {
  closeCurrent?.()
  ensureStyle()
  return new Promise<string>((resolve, reject) => {
    if (abort?.aborted) return reject(shellError('cropImage:fail cancel'))
    const layer = document.createElement('div')
    layer.className = 'qw-cropper'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '裁剪图片')
    const stage = document.createElement('div')
    stage.className = 'qw-cropper__stage'
    const img = document.createElement('img')
    img.alt = ''
    stage.appendChild(img)
    const bar = document.createElement('div')
    bar.className = 'qw-cropper__bar'
    const cancelButton = document.createElement('button')
    cancelButton.type = 'button'
    cancelButton.dataset.act = 'cancel'
    cancelButton.textContent = '取消'
    const confirmButton = document.createElement('button')
    confirmButton.type = 'button'
    confirmButton.dataset.act = 'confirm'
    confirmButton.textContent = '确定'
    confirmButton.disabled = true
    bar.append(cancelButton, confirmButton)
    layer.append(stage, bar)
    // Touches on the layer must not scroll the page below.
    layer.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false })

    let cropper: Cropper | null = null
    // Set by whichever ending comes first: cancel, abort, a failed load or confirm. Every handler
    // checks it, so the later ones do nothing.
    let settled = false
    const close = () => {
      abort?.removeEventListener('abort', cancel)
      cropper?.destroy()
      cropper = null
      layer.remove()
      // A newer crop may already have put its own cancel here, for instance while this one was
      // still encoding, and that must not be cleared.
      if (closeCurrent === cancel) closeCurrent = null
    }
    const cancel = () => {
      if (settled) return
      settled = true
      close()
      reject(shellError('cropImage:fail cancel'))
    }
    closeCurrent = cancel
    abort?.addEventListener('abort', cancel)

    img.addEventListener('error', () => {
      if (settled) return
      settled = true
      close()
      reject(shellError('cropImage:fail picture'))
    })
    img.addEventListener('load', async () => {
      let CropperClass: typeof Cropper
      try {
        CropperClass = await loadCropper()
      } catch {
        if (settled) return
        settled = true
        close()
        reject(shellError('cropImage:fail load'))
        return
      }
      // The crop may have been cancelled while the library loaded. close() has then already run,
      // and a cropper built now would never be destroyed.
      if (settled) return
      // NaN leaves the frame free to take any proportion, and initialAspectRatio only starts it at
      // the output's. That is why toOutputSize has to cope with a frame of another shape.
      cropper = new CropperClass(img, {
        viewMode: 1,
        dragMode: 'move',
        aspectRatio: NaN,
        initialAspectRatio: options.width / options.height,
        autoCropArea: 0.85,
        background: false,
        checkOrientation: false,
        toggleDragModeOnDblclick: false,
        ready: () => (confirmButton.disabled = false),
      })
    })
    cancelButton.addEventListener('click', cancel)
    confirmButton.addEventListener('click', () => {
      if (settled || !cropper) return
      const framed = cropper.getCroppedCanvas({
        maxWidth: options.maxWidth,
        maxHeight: options.maxHeight,
        fillColor: '#fff',
        imageSmoothingEnabled: true,
        imageSmoothingQuality: 'high',
      })
      // Each side is capped separately: a width of 800 with a maxWidth of 600 gives 600, whatever
      // the height. The picture is not stretched by this, only given white margins.
      const canvas = toOutputSize(framed, Math.min(options.width, options.maxWidth), Math.min(options.height, options.maxHeight))
      // Set before the encoding starts, so a second tap, a cancel or an abort in the meantime
      // can't settle the promise with another outcome.
      settled = true
      canvasToPath(canvas).then(
        (out) => {
          close()
          resolve(out)
        },
        (err) => {
          close()
          reject(err)
        },
      )
    })

    document.body.appendChild(layer)
    // Set last, when both listeners are attached and the layer is in the document, because
    // cropperjs takes its size from the container around the picture.
    img.src = path
  })
}

// The cropper library is fetched the first time a picture is cropped, not at start.
let cropperModule: Promise<typeof Cropper> | null = null
function loadCropper(): Promise<typeof Cropper> {
  cropperModule ??= Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(([m]) => m.default)
  // A failed load is forgotten, so the next crop tries again instead of receiving the same
  // rejected promise.
  cropperModule.catch(() => (cropperModule = null))
  return cropperModule
}

export function install(features: Platform['features']): void {
  const device: CropperDevice = { crop }
  features.cropper = device
}
