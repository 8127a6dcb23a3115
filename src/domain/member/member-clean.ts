// Cleaning of a record before it is sent: placeholder texts the server gave back become blanks.

/** "null" and "undefined" become " ", "NaN" becomes 1; the same record is returned. */
export function clearObj<T>(record: T): T {
  if (!record || typeof record !== 'object') return record
  const fields = record as Record<string, unknown>
  for (const key of Object.keys(fields)) {
    const value = fields[key]
    if (value === 'null' || value === 'undefined') fields[key] = ' '
    else if (value === 'NaN') fields[key] = 1
  }
  return record
}
