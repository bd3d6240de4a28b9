/** The area kinds of a fire-protection acceptance, in the order the phone's picker lists them. */
export const FIRE_AREA_KINDS = [
  '层面',
  '标准层',
  '地下室-小泵房',
  '地下室-风机',
  '地下室-发电房',
  '消控室',
  '配电房',
  '其他',
] as const
