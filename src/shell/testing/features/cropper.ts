import type { Platform } from '../../platform'
import type { CropperDevice } from '../../cropper'
import { shellError } from '../../callbacks'

/** The fake cropper answers at once: `result` is the cropped path, null cancels. */
export interface FakeCropper extends CropperDevice {
  result: string | null
}

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  const fake: FakeCropper = {
    result: 'blob:fake/cropped-1',
    async crop(path, options) {
      record('cropper.crop', path, options)
      if (fake.result === null) throw shellError('cropImage:fail cancel')
      return fake.result
    },
  }
  features.cropper = fake
}
