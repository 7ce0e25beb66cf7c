import { IonContent } from '@ionic/react';
import categoryIcon from '@material-symbols/svg-400/rounded/category.svg';

import { EmptyState } from '@/core/widgets';

/** The category tree and the institutions. */
export function CatalogTab() {
  return (
    <IonContent>
      <EmptyState icon={categoryIcon} title="Kategori yok" />
    </IonContent>
  );
}
