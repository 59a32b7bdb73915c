import vip from './images/vip.svg'
import man from './images/man.svg'
import woman from './images/woman.svg'
import verified from './images/verified.svg'
import charm from './images/charm.svg'
import estate from './images/estate.svg'

/** The picture of each quick category, by type. */
export const CATEGORY_PICTURES: Record<number, string> = { 1: vip, 2: man, 3: woman, 4: verified, 5: charm, 6: estate }
