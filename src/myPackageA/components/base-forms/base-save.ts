// The base data form's income checks and the fields of its one save request.

/** Province, city and area, names and codes; '' where unset. */
export interface Region {
  names: string[]
  codes: string[]
}

/** The first income check that fails, or null; an empty income passes. */
export function incomeMessage(money: string): string | null {
  if (money === '') return null
  if (Number(money) <= 0) return '年收入必须大于0'
  if (/[^0-9]/.test(money)) return '年收入必须是数字'
  if (money.length > 4) return '年收入不能大于四位数'
  return null
}

export interface BaseForm {
  name: string
  sex: number
  height: number | ''
  weight: number | ''
  birthday: string
  residence: Region
  hometown: Region
  marrId: number | ''
  eduId: number | ''
  money: string
  parentId: number | ''
  securityId: number | ''
  carId: number | ''
  houseId: number | ''
}

/** The fields of the save, in the service's order. */
export function saveFields(f: BaseForm): Record<string, string | number> {
  const lp = f.residence
  const np = f.hometown
  const income = /^\d+/.exec(f.money)
  return {
    name: f.name,
    gender: f.sex,
    height: f.height,
    weight: f.weight,
    birthday: f.birthday,
    lp_province_name: lp.names[0] ?? '',
    lp_city_name: lp.names[1] ?? '',
    lp_area_name: lp.names[2] ?? '',
    lp_province_code: lp.codes[0] ?? '',
    lp_city_code: lp.codes[1] ?? '',
    lp_area_code: lp.codes[2] ?? '',
    has_marriage: f.marrId,
    education: f.eduId,
    income: income ? Number(income[0]) : 0,
    parents: f.parentId,
    parents_insurance: f.securityId,
    has_car: f.carId,
    has_house: f.houseId,
    np_area_code: np.codes[2] ?? '',
    np_area_name: np.names[2] ?? '',
    np_city_code: np.codes[1] ?? '',
    np_city_name: np.names[1] ?? '',
    np_province_code: np.codes[0] ?? '',
    np_province_name: np.names[0] ?? '',
  }
}
