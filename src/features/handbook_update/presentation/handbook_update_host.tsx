// Tells the reader when the handbook inside the app has been brought to a new edition: once the
// database has opened after an update, a snack bar "Handbook updated" offers "What's new" (which
// Settings offers too, for as long as that edition is installed). Each opening also notes the
// day an edition was first seen installed.
import { useCallback, useEffect } from 'react';
import { useNavigator } from '../../../shared/navigation/navigator_context.tsx';
import { queryClient } from '../../../shared/query_client.ts';
import { routeForPage } from '../../../shared/navigation/page_route.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { showSnackBar } from '../../../shared/components/snack_bar.tsx';
import { handbookDatabase } from '../../../shared/database/database_helper.ts';
import { pageByIdQuery } from '../../menu/state/menu_queries.ts';
import { HandbookUpdateRepository } from '../data/handbook_update_repository.ts';
import { installedEdition } from '../data/installed_edition.ts';
import { useWhatsNewOpen, whatsNewStore } from '../provider/whats_new_state.ts';
import { WhatsNewDialog } from './whats_new_dialog.tsx';

export function HandbookUpdateHost() {
  const nav = useNavigator();
  const isOpen = useWhatsNewOpen();

  useEffect(
    () =>
      handbookDatabase.onOpen((db) => {
        const repository = new HandbookUpdateRepository(async () => db);
        repository.takeUnannouncedUpdate().then(
          (update) => {
            if (!update) return;
            showSnackBar('Handbook updated', { actionLabel: "What's new", durationMs: 15_000, onAction: () => whatsNewStore.open() });
          },
          (error: unknown) => debugLog(`Handbook update: ${String(error)}`),
        );
        installedEdition(repository).catch((error: unknown) => debugLog(`Handbook edition: ${String(error)}`));
      }),
    [],
  );

  const loadPages = useCallback(() => new HandbookUpdateRepository().getChangedPages(), []);

  const openPage = (id: number) => {
    whatsNewStore.close();
    queryClient
      .fetchQuery(pageByIdQuery(id))
      .then((page) => {
        if (page) nav.open(routeForPage(page));
      })
      .catch((error: unknown) => debugLog(`What's new: ${String(error)}`));
  };

  return <WhatsNewDialog open={isOpen} loadPages={loadPages} onOpenPage={openPage} onClose={() => whatsNewStore.close()} />;
}
