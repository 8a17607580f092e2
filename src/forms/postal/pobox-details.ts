import {
  ChangeDetectorRef,
  Directive,
  ElementRef,
  Injector,
  inject,
  input,
  type DoCheck,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { NgControl, type ValidationErrors, type Validator } from '@angular/forms';
import { DisplayState } from '../../core/ui/display-state';
import { lookupService } from '../../core/lookup/lookup-service';
import type { Lookup } from '../../core/lookup/lookup.types';
import { remoteHelper } from '../../core/remote/remote-helper';
import { isBlank } from '../validators/calendar';
import { validatorProvider } from '../validators/flag-validator';
import { ChangeWatch, NewestRequest, fillAreaAndCity, type DeliveryScreen } from './delivery-address';

/** How long after the field is built a PO box already in the record (a loaded application) is looked up. */
export const INITIAL_LOOKUP_DELAY_MS = 200;

/** Codes whose popup the API client has already shown. */
const REPORTED_BY_CLIENT = [400, 500];

/**
 * `poboxDetails` on the PO-box field (`[poboxDetails]="this"` in the delivery
 * step): when the field loses the focus, on Enter, and once shortly after it
 * is built, looks up the post-office branch that serves the PO box in the
 * delivery region and fills the branch, area and city of the record.
 *
 * A PO box that the server does not know, or a failed look-up, empties nothing
 * but the PO box itself and marks the field invalid (`invalidpobox`) with its
 * error look forced; a later successful look-up clears both, and so does any
 * flip of the no-PO-box toggle, which starts the delivery fields over.
 */
@Directive({
  selector: '[poboxDetails]',
  providers: [validatorProvider(() => PoboxDetails)],
  host: { '(focusout)': 'lookUp()', '(keydown.enter)': 'enter()' },
})
export class PoboxDetails implements Validator, OnInit, DoCheck, OnDestroy {
  readonly poboxDetails = input.required<DeliveryScreen>();

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly lookups = inject(lookupService);
  private readonly remote = inject(remoteHelper);
  private readonly display = inject(DisplayState);
  private readonly request = new NewestRequest();
  private control?: NgControl | null;
  private revalidate?: () => void;
  private known = true;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly toggle = new ChangeWatch<boolean | null | undefined>();

  ngOnInit(): void {
    // Looked up here, not injected: the field's control itself asks for this validator.
    this.control = this.injector.get(NgControl, null, { self: true });
    this.clearForcedLooks();
    this.timer = setTimeout(() => this.lookUp(), INITIAL_LOOKUP_DELAY_MS);
  }

  ngDoCheck(): void {
    // A flip of the no-PO-box toggle starts the delivery fields over: an answer
    // still on its way would fill them for the other choice.
    if (this.toggle.changed(this.poboxDetails().userData.hasNotPoBox)) {
      this.request.abandon();
      this.clearForcedLooks();
      this.setKnown(true);
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.request.abandon();
  }

  validate(): ValidationErrors | null {
    return this.known ? null : { invalidpobox: true };
  }

  registerOnValidatorChange(fn: () => void): void {
    this.revalidate = fn;
  }

  /** Enter counts as leaving the field. */
  enter(): void {
    const focused = this.host.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && this.host.contains(focused)) focused.blur();
    else this.lookUp();
  }

  lookUp(): void {
    const screen = this.poboxDetails();
    const { pOBoxNumber, deliveryZarvel } = screen.userData;
    // An empty field is left to its required rule, which keeps reporting it.
    if (isBlank(pOBoxNumber) || this.control?.hasError('required')) return;
    this.remote.ensureOnline(() => {
      const isNewest = this.request.start(screen.processing);
      this.lookups.getPOBoxDetails(pOBoxNumber!, deliveryZarvel ?? '').then(
        (item) => isNewest() && this.answered(screen, item),
        (failure: unknown) => isNewest() && this.failed(screen, failure),
      );
    });
  }

  private answered(screen: DeliveryScreen, item: Lookup | undefined): void {
    this.request.settle();
    if (!item) return;
    const data = screen.userData;
    if (item.code !== 'null') {
      data.postalBranch = item.code;
      fillAreaAndCity(data, item, this.display.isRightToLeft());
      this.setKnown(true);
      screen.forceShowValidationIcon.set(false);
    } else {
      data.pOBoxNumber = null;
      this.markUnknown(screen);
    }
    this.changes.markForCheck();
  }

  private failed(screen: DeliveryScreen, failure: unknown): void {
    this.request.settle();
    // No value: offline or no token, nothing was asked. 400 and 500: the API
    // client has shown its error popup, and a second one would say the same.
    if (failure === undefined || failure === null) return;
    const code = (failure as { code?: unknown }).code;
    if (typeof code === 'number' && REPORTED_BY_CLIENT.includes(code)) return;
    this.markUnknown(screen);
  }

  private markUnknown(screen: DeliveryScreen): void {
    this.setKnown(false);
    screen.forceShowValidationIcon.set(true);
    screen.forceShowSuccessIcon.set(false);
  }

  private clearForcedLooks(): void {
    const screen = this.poboxDetails();
    screen.forceShowValidationIcon.set(false);
    screen.forceShowSuccessIcon.set(false);
  }

  private setKnown(known: boolean): void {
    if (this.known === known) return;
    this.known = known;
    this.revalidate?.();
  }
}
