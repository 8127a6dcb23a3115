// Drawings of the title-bar glyphs that only rows outside the start use; loaded with those rows.
import { addDrawings } from './glyphs'

addDrawings({
  '\ue621': { role: 'search', d: 'M11 4a7 7 0 1 0 0 14a7 7 0 1 0 0-14M20 20l-4-4' },
  '\ue60f': { role: 'back', d: 'M15 5l-7 7 7 7' },
  '\ue65b': { role: 'confirm', d: 'M5 12.5l4.5 4.5L19 7' },
  '\ue65c': {
    role: 'share',
    d: 'M18 3a3 3 0 1 0 0 6a3 3 0 1 0 0-6M6 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6M18 15a3 3 0 1 0 0 6a3 3 0 1 0 0-6M8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  },
  '\ue64c': {
    role: 'more',
    d: 'M5 10a2 2 0 1 0 0 4a2 2 0 1 0 0-4M12 10a2 2 0 1 0 0 4a2 2 0 1 0 0-4M19 10a2 2 0 1 0 0 4a2 2 0 1 0 0-4',
    filled: true,
  },
  '\ue628': {
    role: 'camera',
    d: 'M3 8a2 2 0 0 1 2-2h2.5L9 4h6l1.5 2H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2zM12 9.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7',
  },
})
