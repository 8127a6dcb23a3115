/** The frame the app is drawn in, so that full-screen layers cover the phone screen and not the whole window. */
export const appFrame = (): HTMLElement => document.getElementById('zm-frame') ?? document.body

/** Size of the app's screen in px. */
export function frameScreen(): { width: number; height: number } {
  const rect = appFrame().getBoundingClientRect()
  return rect.width && rect.height ? { width: Math.round(rect.width), height: Math.round(rect.height) } : { width: window.innerWidth, height: window.innerHeight }
}
