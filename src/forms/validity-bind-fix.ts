import { Directive } from '@angular/core';

/**
 * `validityBindFix` on a field: a field whose rules fail keeps the text the
 * user typed, in the field and in the screen's record.
 *
 * Angular's forms already hand every view value to the model whatever the
 * validators say, so there is no step to add; the behaviour is kept under its
 * name so that templates carry it where keeping the text matters (the sign-up
 * e-mail and mobile fields, the account editor's mobile field), and its test
 * guards that the platform keeps doing so.
 */
@Directive({ selector: '[validityBindFix]' })
export class ValidityBindFix {}
