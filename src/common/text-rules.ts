// Rules every typed profile text, nickname, tag and chat message passes
// before it is saved or sent. Pure functions: callers show their own messages.

/** One entry of the store's forbidden-word list; `word` is a pattern. */
export interface ForbiddenWord {
  word: string
}

export const MASK = '**'

/** Long profile texts take at most this many characters. */
export const LONG_TEXT_LIMIT = 120

// Exactly the white space the rules remove or forbid.
const WHITE_SPACE = '\\t\\n\\u000B\\u000C\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF'
const WHITE_SPACE_ALL = new RegExp(`[${WHITE_SPACE}]`, 'g')
const WHITE_SPACE_ANY = new RegExp(`[${WHITE_SPACE}]`)

// A list is compiled once, when a place first applies it; the store replaces
// the list when a new one arrives, so a new list compiles afresh.
const compiledLists = new WeakMap<readonly ForbiddenWord[], { size: number; patterns: RegExp[] }>()

function compile(list: readonly ForbiddenWord[]): RegExp[] {
  const hit = compiledLists.get(list)
  if (hit && hit.size === list.length) return hit.patterns
  const patterns: RegExp[] = []
  for (const entry of list) {
    const word = entry?.word
    // An empty word would match everywhere and mask every text.
    if (typeof word !== 'string' || word === '') continue
    try {
      patterns.push(new RegExp(word, 'g'))
    } catch {
      // A broken pattern must not block every save and send.
    }
  }
  compiledLists.set(list, { size: list.length, patterns })
  return patterns
}

export interface MaskResult {
  text: string
  changed: boolean
}

/**
 * Replaces every match of every forbidden word, in list order, with "**";
 * each word works on the result of the words before it. With
 * `removeWhiteSpace` the white space is dropped first, which alone does not
 * count as a change.
 */
export function maskSensitiveWords(text: string, list: readonly ForbiddenWord[] | null | undefined, removeWhiteSpace = false): MaskResult {
  const compared = removeWhiteSpace ? text.replace(WHITE_SPACE_ALL, '') : text
  if (!list || !list.length) return { text: compared, changed: false }
  let working = compared
  for (const pattern of compile(list)) {
    pattern.lastIndex = 0
    // A pattern that also matches nothing (such as "x?") masks only what it really matches.
    working = working.replace(pattern, (m) => (m === '' ? '' : MASK))
  }
  return { text: working, changed: working !== compared }
}

/** The number of the first nickname rule that fails. */
export type NicknameRule = 1 | 2 | 3 | 4 | 5

export type NicknameCheck =
  | { ok: true; nickname: string }
  | { ok: false; rule: Exclude<NicknameRule, 5> }
  /** rule 5: a forbidden word; `masked` is the nickname with it masked */
  | { ok: false; rule: 5; masked: string }

const NICKNAME_CHARS = /^[\u4E00-\u9FA5A-Za-z0-9]*$/
export const NICKNAME_MAX = 6

/** Applies the five nickname rules in order; the first that fails decides. */
export function checkNickname(nickname: string | null | undefined, list: readonly ForbiddenWord[] | null | undefined): NicknameCheck {
  if (!nickname) return { ok: false, rule: 1 }
  if (WHITE_SPACE_ANY.test(nickname)) return { ok: false, rule: 2 }
  if (!NICKNAME_CHARS.test(nickname)) return { ok: false, rule: 3 }
  if (nickname.length > NICKNAME_MAX) return { ok: false, rule: 4 }
  const masked = maskSensitiveWords(nickname, list, false)
  if (masked.changed) return { ok: false, rule: 5, masked: masked.text }
  return { ok: true, nickname }
}

/** Where a nickname is checked; each place has its own messages. */
export type NicknamePlace = 'register' | 'profileTab' | 'profileForm'

const NICKNAME_MESSAGES: Record<NicknamePlace, Record<NicknameRule, string>> = {
  register: {
    1: '请输入您的昵称',
    2: '昵称不能有空格',
    3: '昵称只能是中文/英文或数字',
    4: '昵称不能大于6位字符',
    5: '你的昵称含有违禁词',
  },
  profileTab: {
    1: '昵称不能为空',
    2: '昵称不能有空格',
    3: '昵称只能是中文/英文或数字',
    4: '昵称不能大于6位字符',
    5: '你的昵称含有违禁词,请修改后重新提交！',
  },
  profileForm: {
    1: '昵称不能为空',
    2: '昵称不能有空格',
    3: '昵称只能是中文/英文或数字',
    4: '昵称不能大于6位字符',
    5: '你的昵称含有违禁词,系统已为你替换',
  },
}

/** The message a place shows when a nickname rule fails. */
export function nicknameMessage(place: NicknamePlace, rule: NicknameRule): string {
  return NICKNAME_MESSAGES[place][rule]
}

// Tried left to right at each position, the first alternative that matches wins.
const EMOJI = new RegExp(
  [
    '[\\uD83C-\\uD83E][\\uDC00-\\uDFFF][\\u200D\\uFE0F]', // pictograph with a joiner or VS16
    '[\\uD83C-\\uD83E][\\uDC00-\\uDFFF]', // pictograph alone
    '[0-9*#]\\uFE0F\\u20E3', // keycap
    '[0-9#]\\u20E3', // keycap without VS16
    '[\\u203C-\\u3299]\\uFE0F\\u200D',
    '[\\u203C-\\u3299]\\uFE0F',
    '[\\u2122-\\u2B55]', // symbols, arrows, circled digits, dingbats
    '[\\u303D\\u3030\\u00A9\\u00AE]',
  ].join('|'),
  'g',
)

/** The text without emoji; letters and CJK punctuation stay. */
export function stripEmoji(text: string): string {
  return text.replace(EMOJI, '')
}
