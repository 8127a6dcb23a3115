// Server settings read from the environment, each with its default.

const numberSetting = (name: string, fallback: number, min = 0): number => {
  const n = Number(process.env[name])
  return process.env[name]?.trim() && Number.isFinite(n) && n >= min ? n : fallback
}

/** Files one account may upload per day (UPLOAD_DAILY_FILES, default 300). */
export const uploadDailyFiles = (): number => numberSetting('UPLOAD_DAILY_FILES', 300, 1)

/** Megabytes one account may upload per day (UPLOAD_DAILY_MB, default 1024). */
export const uploadDailyBytes = (): number => numberSetting('UPLOAD_DAILY_MB', 1024, 1) * 1024 * 1024

/** Days an invitation handed out by the server stays good for a registration (INVITE_TTL_DAYS, default 30). */
export const inviteTtlMs = (): number => numberSetting('INVITE_TTL_DAYS', 30, 0) * 24 * 3600_000
