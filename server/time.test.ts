/*
 * Checks that timeText and parseTime turn a moment into text and back the same way whatever zone
 * the machine is in. The offset comes from TIME_ZONE_HOURS, and is eight hours when that is blank
 * or no number.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { parseTime, timeText } from './state'

const machineZone = process.env.TZ
afterEach(() => {
  // Assigning undefined would store the text "undefined" as the zone.
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
  delete process.env.TIME_ZONE_HOURS
})

describe('server time texts', () => {
  // 2025-03-28 13:02:05 UTC
  const moment = Date.UTC(2025, 2, 28, 13, 2, 5)

  it.each(['UTC', 'Asia/Shanghai', 'America/New_York'])('are China time on a machine in %s', (zone) => {
    process.env.TZ = zone
    expect(timeText(moment)).toBe('2025-03-28 21:02:05')
    expect(parseTime('2025-03-28 21:02:05')).toBe(moment)
    // Left-out seconds count as 0, so 21:2 is five seconds before 21:02:05.
    expect(parseTime('2025-3-28 21:2')).toBe(moment - 5000)
  })

  it.each([
    ['0', '2025-03-28 13:02:05'],
    ['-5', '2025-03-28 08:02:05'],
    ['', '2025-03-28 21:02:05'],
    ['nonsense', '2025-03-28 21:02:05'],
  ])('follow TIME_ZONE_HOURS=%s', (hours, text) => {
    process.env.TZ = 'UTC'
    process.env.TIME_ZONE_HOURS = hours
    expect(timeText(moment)).toBe(text)
    expect(parseTime(text)).toBe(moment)
  })
})
