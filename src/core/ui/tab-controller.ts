import { Directive, inject } from '@angular/core';
import { Helpers } from './helpers';

/** A tab bar's controller: navigation by state name with the route defaults. */
@Directive({ selector: '[tabController]', exportAs: 'tabController' })
export class TabController {
  private readonly helpers = inject(Helpers);

  goto(state: string): Promise<boolean> {
    return this.helpers.transitionTo(state);
  }
}
