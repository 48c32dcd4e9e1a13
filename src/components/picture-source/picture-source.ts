import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { PictureSource } from '../../platform/camera';

/**
 * Asks where a picture should come from: the library or the camera; null when the user cancels
 * or the sheet could not be shown (logged under `where`).
 */
export async function askPictureSource(
  sheets: ActionSheetController,
  where: string,
): Promise<PictureSource | null> {
  let sheet: HTMLIonActionSheetElement;
  try {
    sheet = await sheets.create({
      header: 'Select Image Source',
      buttons: [
        { text: 'Load from Library', data: 'library' },
        { text: 'Use Camera', data: 'camera' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  } catch (e) {
    console.error(`${where}: the picture source could not be offered`, e);
    return null;
  }
  const { data } = await sheet.onDidDismiss();
  return data === 'library' || data === 'camera' ? data : null;
}
