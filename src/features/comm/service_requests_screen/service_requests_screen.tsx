import type { ScreenProps } from '@/core/screen';
import { BackToolbar } from '@/core/widgets';
import { ServiceRequestsPanel } from './service_requests_panel';

export const SERVICE_REQUESTS_PAGE_ID = 'service-requests-page';

/**
 * The member's service requests, or with "businessId" those of one of the member's businesses beside the member's
 * own. The incoming list comes first for the provider's role, or for a business named without a role.
 */
export function ServiceRequestsScreen({ query }: ScreenProps) {
  const businessId = query.businessId ? query.businessId : null;
  const role = query.role ? query.role : null;
  const startOnIncoming = role === 'provider' || (businessId !== null && role === null);
  return (
    <>
      <BackToolbar title={businessId ? 'İşletme hizmet talepleri' : 'Hizmet taleplerim'} />
      <ServiceRequestsPanel key={businessId ?? ''} businessId={businessId} startOnIncoming={startOnIncoming} />
    </>
  );
}
