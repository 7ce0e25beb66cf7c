import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { asJson, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { AsyncView } from '@/core/widgets';
import { adminGetProvider } from '@/features/admin/admin_api';

/** A sheet's body over one console record read from `path`, with its loading and error states and the retry. */
export function AdminRecordSheet({ path, children }: { path: string; children: (record: Json) => ReactNode }) {
  const c = useContainer();
  const holder = adminGetProvider(path, c);
  const record = useQuery(holder, c.queryClient);
  return (
    <div className="z-admin-sheet-body">
      <AsyncView
        value={record}
        onRetry={() => void c.queryClient.invalidateQueries({ queryKey: holder.queryKey, exact: true })}
      >
        {(answer) => children(asJson(answer))}
      </AsyncView>
    </div>
  );
}
