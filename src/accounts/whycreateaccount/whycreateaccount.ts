import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Location } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../core/ui/screen-header';
import { NavCtrl } from '../nav/nav-ctrl';

const BENEFITS = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `label.whyCreateAccount.benefit${n}`);

/** "Why create an account?": the benefits of an account, opened from the registration form. */
@Component({
  selector: 'app-whycreateaccount',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
  templateUrl: './whycreateaccount.html',
})
export class PreDefinedPageCtrl {
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  readonly nav = inject(NavCtrl);
  readonly params = toSignal(this.route.paramMap, { initialValue: this.route.snapshot.paramMap });
  readonly benefits = BENEFITS;


  get standalone(): boolean {
    return this.params().get('standalone') === 'standalone';
  }

  text(key: string): string {
    const value = this.nav.getResource(key);
    return typeof value === 'string' ? value : '';
  }

  back(): void {
    this.location.back();
  }

  /** Back to the caller's return state; callers that open this standalone always give one. */
  cancel(): void {
    void this.nav.goto(this.params().get('returnstate') ?? '');
  }
}
