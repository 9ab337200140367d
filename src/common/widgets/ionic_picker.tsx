/*
 * Wraps three Ionic picker elements with ionic(), which defines an element when its wrapper first
 * renders, not at import. Importing ./ionic also runs its initialize call, so the config is set
 * before any of these definitions.
 */
import { ionic } from './ionic';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';

/** The picker's elements, apart from the rest so that only the pickers' chunks load them. */
export const IonPicker = ionic<HTMLIonPickerElement>('ion-picker', definePicker);
export const IonPickerColumn = ionic<HTMLIonPickerColumnElement, { value?: string | number }>('ion-picker-column', definePickerColumn);
export const IonPickerColumnOption = ionic<HTMLIonPickerColumnOptionElement, { value?: string | number; disabled?: boolean }>('ion-picker-column-option', definePickerColumnOption);
