/*
 * Wraps Ionic's toggle; `checked` is set again only when the prop itself changes, not on every
 * render.
 */
import type { IonToggle as IonToggleType } from '@ionic/react';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonToggle = /*#__PURE__*/ ionElement<typeof IonToggleType>('ion-toggle', defineToggle);
