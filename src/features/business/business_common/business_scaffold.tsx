import { IonContent } from '@ionic/react';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import type { Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { AsyncView, BackToolbar, EmptyState } from '@/core/widgets';
import { DENIED_MANAGERS, DENIED_MEMBERS, hasBusinessAccess } from './business_access';
import { businessKeys, businessProvider } from './business_queries';
import './business_scaffold.css';

/** What a body is given besides the record: the page's scrolling element, for lists that virtualise in it. */
export interface BusinessFrame {
  scrollEl: HTMLElement | null;
}

export interface BusinessScaffoldProps {
  businessId: string;
  title: string;
  /** Only owners and managers get in; otherwise every member of the business does. */
  managersOnly: boolean;
  /** The page for a member who may open it; drawn straight inside the page's content, so it may bring a refresher. */
  body: (record: Json, frame: BusinessFrame) => ReactNode;
  floatingButton?: (record: Json) => ReactNode;
  actions?: (record: Json) => ReactNode;
  /** On the page's content, for the screen's own styles. */
  className?: string;
  /**
   * Keeps the body on the record loaded last when a reload fails (a form with unsaved entries, say); the error
   * notice is then only for a record that never loaded. The screen tells of the failed reload itself.
   */
  keepBodyOnReloadFailure?: boolean;
}

/**
 * The frame of every business management screen: loads the business's record, decides on every draw whether the
 * member may see the screen, and shows the bar's actions and the floating button only then. While a reload runs
 * or after it failed, the record loaded last keeps deciding.
 */
export function BusinessScaffold({
  businessId,
  title,
  managersOnly,
  body,
  floatingButton,
  actions,
  className,
  keepBodyOnReloadFailure = false,
}: BusinessScaffoldProps) {
  const c = useContainer();
  const holder = useQuery(businessProvider(businessId, c), c.queryClient);
  const record = holder.data;
  const access = hasBusinessAccess(record, managersOnly);
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScrollEl(el);
    });
    return () => {
      live = false;
    };
  }, []);

  const retry = () => void c.queryClient.invalidateQueries({ queryKey: businessKeys.record(businessId), exact: true });
  const page = (loaded: Json) =>
    hasBusinessAccess(loaded, managersOnly) ? (
      body(loaded, { scrollEl })
    ) : (
      <EmptyState
        icon={lockIcon}
        title="Bu bölüme erişiminiz yok"
        message={managersOnly ? DENIED_MANAGERS : DENIED_MEMBERS}
      />
    );

  return (
    <>
      <BackToolbar title={title} end={access && actions && record ? actions(record) : undefined} />
      <IonContent ref={content} className={['z-biz-page', className].filter(Boolean).join(' ')}>
        {keepBodyOnReloadFailure && record !== undefined ? (
          page(record)
        ) : (
          <AsyncView value={holder} onRetry={retry}>
            {page}
          </AsyncView>
        )}
        {access && floatingButton && record ? floatingButton(record) : null}
      </IonContent>
    </>
  );
}
