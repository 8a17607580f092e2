import { ChangeDetectionStrategy, Component, ElementRef, type OnInit, afterNextRender, computed, inject, input, signal, viewChild } from '@angular/core';
import { escapeHtml, htmlToText } from '../../core/ui/html-text';
import { ScreenLock, type LockStep } from './screen-lock';

let popupIds = 0;

/** The "Incorrect password" line that the password template text carries. */
export function incorrectPasswordText(passwordTemplate: string): string {
  const line = new DOMParser().parseFromString(passwordTemplate, 'text/html').querySelector('.invalid-password');
  return line?.textContent ?? '';
}

/** The lock title with the user's name filled in as text, never as markup. */
export function lockTitle(template: string, name: string): string {
  return template.replace('{{name}}', escapeHtml(name));
}

/**
 * The lock popup of a signed-in user at start: the password unlocks the app,
 * "Sign-out" leaves the account. Its texts are those of the language read
 * when it opened.
 */
@Component({
  selector: 'app-lock-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLock],
  templateUrl: './lock-popup.html',
  styleUrl: './lock-popup.scss',
})
export class LockPopup implements OnInit {
  readonly lock = inject(ScreenLock);
  /** The primary member's display name, or the account's e-mail. */
  readonly name = input.required<string>();
  readonly language = input<string | undefined>();

  readonly id = `lock-${++popupIds}`;
  readonly step = signal<LockStep>('password');
  readonly invalidPassword = signal(false);
  readonly busy = signal(false);
  readonly password = signal('');
  readonly answer = signal('');
  readonly otp = signal('');

  readonly title = computed(() => lockTitle(this.text('errorMsgs.dashboard.screenLockedTitle'), this.name()));
  readonly incorrectPassword = computed(() => incorrectPasswordText(this.text('errorMsgs.dashboard.passwordTemplate')));
  readonly passwordLabel = computed(() => htmlToText(this.text('label.login.password')));

  private readonly firstField = viewChild<ElementRef<HTMLInputElement>>('firstField');

  constructor() {
    afterNextRender(() => this.firstField()?.nativeElement.focus());
  }

  ngOnInit(): void {
    this.lock.language = this.language();
  }

  text(key: string): string {
    return this.lock.text(key);
  }

  value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  async unlock(): Promise<void> {
    if (this.busy()) return;
    if (!this.password()) {
      // Once shown, the line stays for the rest of the popup's life.
      this.invalidPassword.set(true);
      return;
    }
    await this.run(() => this.lock.unlock(this.password()));
  }

  submitAnswer(): Promise<void> {
    return this.run(() => this.lock.answer(this.answer()));
  }

  forgotAnswer(): Promise<void> {
    return this.run(() => this.lock.forgotAnswer());
  }

  submitCode(): Promise<void> {
    return this.run(() => this.lock.confirmCode(this.otp()));
  }

  signOut(): void {
    this.step.set('done');
    this.lock.signOut();
  }

  private async run(action: () => Promise<LockStep>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const next = await action();
      if (next !== this.step()) {
        this.step.set(next);
        // The new step's field takes the focus once it is shown.
        setTimeout(() => this.firstField()?.nativeElement.focus());
      }
    } finally {
      this.busy.set(false);
    }
  }
}
