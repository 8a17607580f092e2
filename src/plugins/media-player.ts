import { InjectionToken } from '@angular/core';

/** Sounds of incoming push messages: the short notice beep, and a sound file a message names. */
export interface MediaPlayer {
  beep(): void;
  play(file: string): void;
}

const BEEP_HZ = 880;
const BEEP_SECONDS = 0.2;

/**
 * The web view plays sounds itself, on the phone as in a browser: the beep is
 * a short tone of the Web Audio API, a sound file an audio element. A sound
 * the web view refuses (no user gesture yet, unknown file) is skipped.
 */
export class WebMediaPlayer implements MediaPlayer {
  private context?: AudioContext;

  beep(): void {
    try {
      this.context ??= new AudioContext();
      const tone = this.context.createOscillator();
      tone.frequency.value = BEEP_HZ;
      tone.connect(this.context.destination);
      tone.start();
      tone.stop(this.context.currentTime + BEEP_SECONDS);
    } catch {
      // No audio output available: the message is still shown.
    }
  }

  play(file: string): void {
    try {
      void new Audio(file).play().catch(() => undefined);
    } catch {
      // As for the beep.
    }
  }
}

export const MEDIA_PLAYER = new InjectionToken<MediaPlayer>('MediaPlayer', {
  providedIn: 'root',
  factory: () => new WebMediaPlayer(),
});
