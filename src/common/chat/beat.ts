/**
 * Gives the chat heartbeat its interval, one minute, and its text.
 */
export const HEARTBEAT_MS = 60000
export const HEARTBEAT = 'xintiao'
