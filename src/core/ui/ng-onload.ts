import { Directive, output } from '@angular/core';

/** Runs the screen's expression when the element (a frame or a picture) has loaded: `(ngOnload)="..."`. */
@Directive({
  selector: '[ngOnload]',
  host: { '(load)': 'ngOnload.emit($event)' },
})
export class NgOnload {
  readonly ngOnload = output<Event>();
}
