import type { PropType } from 'vue'
import type { UploadTile } from '@/common/uploadTiles'
import type { LongPress } from '@/common/longPress'

export const photoTilesProps = {
  items: { type: Array as PropType<UploadTile[]>, required: true as const },
  /** Drawn over a tile while its picture is uploading. */
  loadingImg: { type: String, default: './static/img/imageupload.gif' },
  /** Held touches on a tile go to it; it runs the page's delete. */
  press: { type: Object as PropType<LongPress | null>, default: null },
  /** Puts the add tile before the pictures instead of after them. */
  addFirst: { type: Boolean, default: false },
  /** Tiles a row. */
  columns: { type: Number, default: 3 },
  /** Draws the add tile. */
  showAdd: { type: Boolean, default: true },
}
