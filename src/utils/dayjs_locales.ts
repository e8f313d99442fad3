import dayjs from 'dayjs'
import 'dayjs/locale/en'
import 'dayjs/locale/es'
import 'dayjs/locale/hi'
import 'dayjs/locale/ru'
import 'dayjs/locale/zh-cn'

// The date-format data of every offered locale; the interface language is Chinese. Start-up loads
// this after the first frame, and every date helper imports dayjs from here, so no date is ever
// formatted before the locale is set.
dayjs.locale('zh-cn')

export { dayjs }
