/** One emblem; earned once `progress` reaches `target`. */
export interface DataObject {
  title: string
  image: string
  date: string
  progress: number
  target: number
}

const DIR = 'assets/images/find/activity/'
const row = (title: string, image: string, progress: number, target: number): DataObject => ({
  title,
  image: DIR + image,
  date: '2023.01.12',
  progress,
  target,
})

export function emblemList(): DataObject[] {
  return [
    row('铜牌消费官', '3w.png', 10000, 30000),
    row('银牌消费官', '5w.png', 34567, 50000),
    row('金牌消费官', '10w.png', 79376, 100000),
    row('护肤能手', 'hufu1.png', 0, 1),
    row('护肤达人', 'hufu2.png', 3, 3),
    row('护肤大师', 'hufu3.png', 4, 5),
    row('铜牌摸鱼手', '3w.png', 1, 5),
    row('银牌摸鱼手', '5w.png', 1, 5),
    row('金牌摸鱼手', '10w.png', 1, 5),
    row('你猜猜', 'hufu1.png', 1, 5),
  ]
}

export const isEarned = (d: DataObject): boolean => d.progress >= d.target

/** Under the bar: the date once earned, else how far along. */
export function emblemStatus(d: DataObject): string {
  return isEarned(d) ? `${d.date}获得` : `${d.progress}/${d.target}`
}
