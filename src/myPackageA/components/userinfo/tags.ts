// Interest tag categories as the picker keeps them, and the rules on marks.
import type { Replies, ServiceTag, ServiceTagCategory } from '@/request/records'

export interface Tag {
  id: number
  name: string
  ischecked?: boolean
}

export interface TagCategory {
  title: string
  sportLists: Tag[]
  inputList: Tag[]
}

export interface NewTagValue {
  parent: number
  id: number
  ydah: string
}

/** The categories of a `getuserHobbyLists` reply, every tag marked when its id is among `saved`. */
export function markedCategories(data: Partial<Replies['getuserHobbyLists']> | null | undefined, saved: ReadonlyArray<{ id: number }>): TagCategory[] {
  const list = data?.hobbyLists
  if (!Array.isArray(list)) return []
  const ids = new Set(saved.map((t) => Number(t.id)))
  const tags = (raw: ServiceTag[] | undefined): Tag[] =>
    Array.isArray(raw) ? raw.map((t) => ({ id: t.id, name: String(t.name ?? ''), ischecked: ids.has(Number(t.id)) })) : []
  return list.map((c: Partial<ServiceTagCategory> | null) => ({ title: String(c?.title ?? ''), sportLists: tags(c?.sportLists), inputList: tags(c?.inputList) }))
}

/** The ids of every marked tag, category by category, preset tags before own tags. */
export function markedIds(categories: readonly TagCategory[]): number[] {
  return categories.flatMap((c) => [...c.sportLists, ...c.inputList].filter((t) => t.ischecked).map((t) => t.id))
}
