// Double-hour (时辰) names.

const NAMES = ['丑时', '寅时', '卯时', '辰时', '巳时', '午时', '未时', '申时', '酉时', '戌时', '亥时']

/** Double-hour of a time "h:m" by its hour alone; '' when the hour is not a number or is 24 or more. */
export function getHourByTime(time: string): string {
  const head = String(time ?? '').split(':')[0].trim()
  if (!/^-?\d+$/.test(head)) return ''
  const hour = Number(head)
  if (hour >= 24) return ''
  if (hour < 1 || hour === 23) return '子时'
  return NAMES[Math.floor((hour - 1) / 2)]
}

export const TimeUtil = Object.freeze({ getHourByTime })
