// Tells the reader when the handbook inside the app has been brought to a new edition: once the
// database has opened after an update, a snack bar "Handbook updated" offers "What's new".
import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../../../app/navigator_context.tsx';
import { queryClient } from '../../../app/query_client.ts';
import { rebuildArgs } from '../../../app/restoring_screen.tsx';
import { Routes } from '../../../app/route_names.ts';
import { RESTORE_ID } from '../../../app/url_state.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { showSnackBar } from '../../../shared/components/snack_bar.tsx';
import { DatabaseHelper } from '../../../shared/database/database_helper.ts';
import { isCalculatorCategory } from '../../../shared/handbook_facts.ts';
import { pageByIdProvider } from '../../menu/provider/menu_provider.ts';
import { HandbookUpdateRepository } from '../data/handbook_update_repository.ts';
import { WhatsNewDialog } from './whats_new_dialog.tsx';

export function HandbookUpdateHost() {
  const nav = useNavigator();
  const [isOpen, setOpen] = useState(false);

  useEffect(
    () =>
      DatabaseHelper.instance.onOpen((db) => {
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
      .fetchQuery(pageByIdProvider(id))
      .then(async (page) => {
        if (!page) return;
        const route = isCalculatorCategory(page.categoryId) ? Routes.calculator : Routes.staticPage;
        const args = await rebuildArgs(route, { [RESTORE_ID]: id });
        if (args) nav.push(route, args);
      })
      .catch((error: unknown) => debugLog(`What's new: ${String(error)}`));
  };

  return <WhatsNewDialog open={isOpen} loadPages={loadPages} onOpenPage={openPage} onClose={() => setOpen(false)} />;
}
