// Tells the reader when the handbook inside the app has been brought to a new edition: once the
// database has opened after an update, a snack bar "Handbook updated" offers "What's new".
import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../../../shared/navigation/navigator_context.tsx';
import { queryClient } from '../../../shared/query_client.ts';
import { routeForPage } from '../../../shared/navigation/page_route.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { showSnackBar } from '../../../shared/components/snack_bar.tsx';
import { handbookDatabase } from '../../../shared/database/database_helper.ts';
import { pageByIdQuery } from '../../menu/state/menu_queries.ts';
import { HandbookUpdateRepository } from '../data/handbook_update_repository.ts';
import { WhatsNewDialog } from './whats_new_dialog.tsx';

export function HandbookUpdateHost() {
  const nav = useNavigator();
  const [isOpen, setOpen] = useState(false);

  useEffect(
    () =>
      handbookDatabase.onOpen((db) => {
        new HandbookUpdateRepository(async () => db).takeUnannouncedUpdate().then(
          (update) => {
            if (!update) return;
            showSnackBar('Handbook updated', { actionLabel: "What's new", durationMs: 15_000, onAction: () => setOpen(true) });
          },
          (error: unknown) => debugLog(`Handbook update: ${String(error)}`),
        );
      }),
    [],
  );

  const loadPages = useCallback(() => new HandbookUpdateRepository().getChangedPages(), []);

  const openPage = (id: number) => {
    setOpen(false);
    queryClient
      .fetchQuery(pageByIdQuery(id))
      .then((page) => {
        if (page) nav.open(routeForPage(page));
      })
      .catch((error: unknown) => debugLog(`What's new: ${String(error)}`));
  };

  return <WhatsNewDialog open={isOpen} loadPages={loadPages} onOpenPage={openPage} onClose={() => setOpen(false)} />;
}
