import { ChangeDetectorRef, DestroyRef, Directive, Injector, inject, input, type DoCheck, type OnInit } from '@angular/core';
import { NgControl } from '@angular/forms';
import { DisplayState } from '../../core/ui/display-state';
import { lookupService } from '../../core/lookup/lookup-service';
import { remoteHelper } from '../../core/remote/remote-helper';
import { isBlank } from '../validators/calendar';
import { ChangeWatch, NewestRequest, fillAreaAndCity, poBoxNumberOf, type DeliveryScreen } from './delivery-address';

/**
 * `postalDetails` on the post-office branch picker (`[postalDetails]="this"`
 * in the delivery step): for an applicant without a PO box, looks up the
 * picked branch's own PO box, then the branch's area and city, and writes them
 * into the record. It runs once when the picker is built and whenever the pick
 * changes to a branch that passes the picker's rules. A failed first look-up
 * undoes the pick; a failed area and city look-up leaves both as they were.
 */
@Directive({ selector: '[postalDetails]' })
export class PostalDetails implements OnInit, DoCheck {
  readonly postalDetails = input.required<DeliveryScreen>();

  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly lookups = inject(lookupService);
  private readonly remote = inject(remoteHelper);
  private readonly display = inject(DisplayState);
  private readonly request = new NewestRequest();
  private readonly toggle = new ChangeWatch<boolean | null | undefined>();

  ngOnInit(): void {
    let picked: unknown = this.postalDetails().userData.postalBranch;
    this.lookUp(picked);
    const control = this.injector.get(NgControl, null, { self: true });
    // The record takes a pick only after the control has it, so the pick is read from the control.
    const picks = control?.valueChanges?.subscribe((value: unknown) => {
      if (value === picked) return;
      picked = value;
      if (!isBlank(value) && control.valid) this.lookUp(value);
    });
    this.destroyRef.onDestroy(() => {
      picks?.unsubscribe();
      this.request.abandon();
    });
  }

  ngDoCheck(): void {
    // After a flip of the no-PO-box toggle an answer still on its way belongs to the other choice.
    if (this.toggle.changed(this.postalDetails().userData.hasNotPoBox)) this.request.abandon();
  }

  private lookUp(branch: unknown): void {
    const screen = this.postalDetails();
    if (isBlank(branch) || !screen.userData.hasNotPoBox) return;
    const code = String(branch);
    this.remote.ensureOnline(() => {
      const isNewest = this.request.start(screen.processing);
      this.lookups.getPostalDetails(code).then(
        (reply) => {
          if (!isNewest()) return;
          this.request.settle();
          screen.userData.pOBoxNumber = poBoxNumberOf(reply);
          this.changes.markForCheck();
          this.fillFromBranch(screen, code, isNewest);
        },
        () => {
          if (!isNewest()) return;
          this.request.settle();
          screen.userData.postalBranch = '';
          this.changes.markForCheck();
        },
      );
    });
  }

  /** Area and city of the branch; the busy flag stays down for this second request. */
  private fillFromBranch(screen: DeliveryScreen, branch: string, isNewest: () => boolean): void {
    this.lookups.getCityAreaDetails(branch, screen.userData.deliveryZarvel ?? '').then(
      (item) => {
        if (!isNewest() || !item) return;
        fillAreaAndCity(screen.userData, item, this.display.isRightToLeft());
        this.changes.markForCheck();
      },
      // The area and city keep their earlier values; the API client has reported what it reports.
      () => undefined,
    );
  }
}
