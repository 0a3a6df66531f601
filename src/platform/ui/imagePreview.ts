/*
 * Opens Vant's image viewer inside the phone frame, or in the page body without one.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { popupTarget } from './target'

export function openImagePreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, teleport: popupTarget() })
}
