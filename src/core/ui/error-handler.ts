import { Injectable, inject } from '@angular/core';
import { Resources } from '../resources/resources';
import { tableText, type DisplayLanguage } from './display-language';
import { DisplayState } from './display-state';
import { Popup } from './popup';

/** An error as screens and services hand it on: at least its code. */
export interface CodedError {
  code: number;
  [field: string]: unknown;
}

export type ErrorCallback<E extends CodedError> = (language: DisplayLanguage, error: E) => void;

/**
 * Maps a server error code to the general error popup, or hands the error back
 * to the caller with the display language. (Not Angular's ErrorHandler: this
 * one reports to the user.)
 */
@Injectable({ providedIn: 'root' })
export class ErrorHandler {
  private readonly popup = inject(Popup);
  private readonly resources = inject(Resources);
  private readonly display = inject(DisplayState);

  /**
   * Codes 400 and 500 show the general error; any other code goes to the
   * callback, or is dropped without one. Resolves once it has been handed on
   * or the popup is showing.
   */
  async handleGeneralError<E extends CodedError>(error: E, callback?: ErrorCallback<E>): Promise<void> {
    const language = await this.display.load();
    if (error.code === 500 || error.code === 400) {
      void this.popup.warning(
        tableText(this.resources, 'errorMsgs.oops', language),
        tableText(this.resources, 'errorMsgs.generalError', language),
      );
    } else {
      callback?.(language, error);
    }
  }

  /** The warning popup with two texts already taken from the text tables. */
  handleAllError(resourceTitle: string, resourceMessage: string): Promise<true> {
    return this.popup.warning(resourceTitle, resourceMessage);
  }
}
