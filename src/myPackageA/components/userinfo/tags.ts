// Interest tag categories as the picker keeps them, and the rules on marks.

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
export function markedCategories(data: unknown, saved: ReadonlyArray<{ id: number }>): TagCategory[] {
  const list = (data as { hobbyLists?: unknown } | null)?.hobbyLists
  if (!Array.isArray(list)) return []
  const ids = new Set(saved.map((t) => Number(t.id)))
  const tags = (raw: unknown): Tag[] =>
    Array.isArray(raw) ? raw.map((t: Tag) => ({ id: t.id, name: String(t.name ?? ''), ischecked: ids.has(Number(t.id)) })) : []
  return list.map((c: Partial<TagCategory>) => ({ title: String(c?.title ?? ''), sportLists: tags(c?.sportLists), inputList: tags(c?.inputList) }))
}

/** The ids of every marked tag, category by category, preset tags before own tags. */
export function markedIds(categories: readonly TagCategory[]): number[] {
  return categories.flatMap((c) => [...c.sportLists, ...c.inputList].filter((t) => t.ischecked).map((t) => t.id))
}
