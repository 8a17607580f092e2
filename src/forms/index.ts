import { AccessibleForm } from './accessible-form';
import { CharLimit } from './char-limit';
import { Compile } from './compile';
import { FormatDaysPipe, FormatYearsPipe, SecondsToTimeStringPipe } from './count-pipes';
import { Datepicker } from './datepicker';
import { Monthpicker } from './monthpicker';
import { OnlyDigits, ReplaceArabicDigits } from './digits';
import { DisableValidation } from './disable-validation';
import { DrawPie } from './draw-pie';
import { SearchSelect } from './ion-select';
import { Localize } from './localize';
import { LocalizeFilter, LocalizeResourceFilter } from './localize-pipes';
import { IdnPicker, PranPicker } from './member-pickers';
import { OnValidSubmit } from './on-valid-submit';
import { ScrollDetector } from './scroll-detector';
import { SelectRequired } from './select-required';
import { ShowHint } from './show-hint';
import { Validated } from './validated';
import { ValidityBindFix } from './validity-bind-fix';
import { VyMask } from './vy-mask';
import { Webintent } from './webintent';
import { Xaccordion } from './xaccordion';
import { YoutubePlayer } from './youtube';

/** Every form behaviour and filter, for a screen's `imports` (next to `FormsModule`). */
export const FORM_BEHAVIOURS = [
  OnValidSubmit, Validated, ValidityBindFix, DisableValidation,
  CharLimit, ReplaceArabicDigits, OnlyDigits, VyMask, ShowHint, Datepicker, Monthpicker, Webintent, AccessibleForm,
  SearchSelect, SelectRequired, PranPicker, IdnPicker,
  DrawPie, Xaccordion, Compile, ScrollDetector, YoutubePlayer,
  Localize, LocalizeResourceFilter, LocalizeFilter, FormatDaysPipe, FormatYearsPipe, SecondsToTimeStringPipe,
] as const;
