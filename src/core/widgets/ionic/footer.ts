/*
 * Wraps Ionic's footer; the pure mark lets a bundler drop the call when the export is unused.
 */
import type { IonFooter as IonFooterType } from '@ionic/react';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonFooter = /*#__PURE__*/ ionElement<typeof IonFooterType>('ion-footer', defineFooter);
