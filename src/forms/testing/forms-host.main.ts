import { inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Resources } from '../../core/resources/resources';
import { DATE_PICKER, WebDatePicker } from '../../plugins/date-picker';
import { FormsHost } from './forms-host';

// "?picker=web" stands in for a web view without a date input of its own, so
// that the Ionic date control takes over from the browser's.
const webPicker = new URLSearchParams(location.search).get('picker') === 'web';

bootstrapApplication(FormsHost, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ animated: false }),
    provideRouter([]),
    // The host shows both languages' texts.
    provideAppInitializer(() => {
      const resources = inject(Resources);
      return Promise.all([resources.load('en'), resources.load('ar')]).then(() => undefined);
    }),
    ...(webPicker ? [{ provide: DATE_PICKER, useFactory: () => new WebDatePicker(inject(ModalController), true) }] : []),
  ],
}).catch((error: unknown) => console.error(error));
