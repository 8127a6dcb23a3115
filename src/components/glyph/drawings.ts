// Drawings of the glyphs that only pages draw (the chat input bar, rows and recording overlay), loaded with
// those pages rather than with the host.
import type { Drawing } from '@/host/glyphs'

export const pageGlyphs: Readonly<Record<string, Drawing>> = Object.freeze({
  '\ue668': { role: 'voice-mode', d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M9.5 9.5a3.5 3.5 0 0 1 0 5M12 7.5a6.5 6.5 0 0 1 0 9' },
  '\ue673': { role: 'keyboard', d: 'M3 6h18v12H3zM7 10h.01M11 10h.01M15 10h.01M7 14h10' },
  '\ue611': { role: 'emoji', d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M8 14.5a4.5 4.5 0 0 0 8 0M9 9.5h.01M15 9.5h.01' },
  '\ue626': { role: 'more-panel', d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 8v8M8 12h8' },
  '\ue602': { role: 'album', d: 'M4 5h16v14H4zM4 16l5-5 4 4 2-2 5 5M15 8.5h.01' },
  '\ue642': { role: 'voice-out', d: 'M6 12h.01M10 8.5a5 5 0 0 1 0 7M14 6a8.5 8.5 0 0 1 0 12' },
  '\ue643': { role: 'voice-in', d: 'M18 12h.01M14 8.5a5 5 0 0 0 0 7M10 6a8.5 8.5 0 0 0 0 12' },
  '\ueaae': { role: 'microphone', d: 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7' },
  '\ue74f': { role: 'cancel-send', d: 'M9 14L4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11' },
})
