import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { PhotoPort } from '../ports'

/** The phone's own camera and photo library. */
export function createNativePhoto(): PhotoPort {
  return {
    async pick(source) {
      try {
        const photo = await Camera.getPhoto({
          quality: 50,
          resultType: CameraResultType.Base64,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          allowEditing: false,
          correctOrientation: true,
          saveToGallery: false,
        })
        // Android and iOS hand back JPEG only; anything else is not what the upload expects.
        if (photo.format !== 'jpeg' || !photo.base64String) {
          console.warn('photo: the camera gave no JPEG picture')
          return undefined
        }
        return photo.base64String
      } catch (err) {
        // The plugin rejects when the driver backs out of the camera or library, and when access is refused.
        console.warn('photo: no picture', err)
        return undefined
      }
    },
  }
}
