import { AudioPlayer } from '../platform/audio';
import { preferences } from '../platform/preferences';

/** The app's four short sounds. Each user creates its own; failures are ignored. */
export class Sound {
  private readonly player = new AudioPlayer();

  // One-shot forms for callers that keep no Sound of their own.
  static play(correct: boolean): Promise<void> {
    return new Sound().play(correct);
  }

  static playMessageSound(seen: boolean): Promise<void> {
    return new Sound().playMessageSound(seen);
  }

  static playNotification(seen: boolean): Promise<void> {
    return new Sound().playNotification(seen);
  }

  /** The answer sound of a question card, unless the session's sound switch is off. */
  async play(correct: boolean): Promise<void> {
    if (!(await preferences.getBool('sound'))) return;
    await this.player.playAsset(correct ? 'sounds/correct.mp3' : 'sounds/incorrect.mp3');
  }

  /** A new support message, unless the support chat is open (`listenMessage`). */
  async playMessageSound(seen: boolean): Promise<void> {
    if (seen || !(await preferences.getBool('listenMessage'))) return;
    await this.player.playAsset('sounds/message.mp3');
  }

  async playNotification(seen: boolean): Promise<void> {
    if (seen) return;
    await this.player.playAsset('sounds/notification.mp3');
  }
}
