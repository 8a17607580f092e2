/*
 * Counts beeps and lists the requested files in order, without playing anything.
 */
import type { MediaPlayer } from '../media-player';

export class FakeMediaPlayer implements MediaPlayer {
  beeps = 0;
  readonly played: string[] = [];
  beep(): void {
    this.beeps++;
  }
  play(file: string): void {
    this.played.push(file);
  }
}
