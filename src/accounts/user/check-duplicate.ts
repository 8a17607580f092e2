import { Directive, inject, input } from '@angular/core';
import { FlagValidator, validatorProvider } from '../../forms/validators/flag-validator';
import type { Flags } from '../../forms/validators/flags';
import { User } from './user';

/**
 * On an ID-number field of a member being edited, whose id is the attribute's
 * value: `idnduplicate` fails while another member of the current user holds
 * the same number. An empty field keeps the last state.
 */
@Directive({ selector: '[checkDuplicate]', providers: [validatorProvider(() => CheckDuplicateValidator)] })
export class CheckDuplicateValidator extends FlagValidator<'idnduplicate'> {
  private readonly user = inject(User);
  readonly checkDuplicate = input<string | number | null | undefined>();

  protected evaluate(value: string): Flags<'idnduplicate'> {
    return { idnduplicate: !this.user.members.isIDNDuplicate(value, this.checkDuplicate()) };
  }
}
