/** What the region picker answers: the chosen province, city and district, ids as division codes. */
export class Result {
  provinceId?: string
  provinceName?: string
  cityId?: string
  cityName?: string
  areaId?: string
  areaName?: string
  villageId?: string
  villageName?: string
}

/** A node of the division tree the picker is built from. */
export class Point {
  code = ''
  name = ''
  child: Point[] = []
}
