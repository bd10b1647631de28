import { assetUrl } from '../assets/assetUrl';
import { logBackgroundError } from '../log';

/** One audio player for the app's sound assets. A refused or failed play is ignored. */
export class AudioPlayer {
  private element: HTMLAudioElement | undefined;

  async playAsset(path: string): Promise<void> {
    try {
      this.element?.pause();
      this.element = new Audio(assetUrl(path));
      await this.element.play();
    } catch (error) {
      logBackgroundError(error);
    }
  }
}
