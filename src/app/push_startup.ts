// Brings up the push client at launch: the most detailed log level, the app id, and the
// handler for a tap on a notice. The handbook never waits for it: a push service that cannot
// be reached (offline, blocked) is reported in one line and the app carries on.
import type { PushClient } from '../platform/push_client.ts';

export function startPushClient(push: PushClient, appId: string, onClick: () => void): void {
  const report = (error: unknown) => console.error(`Push client initialisation error: ${String(error)}`);
  try {
    push.setLogLevelVerbose();
    push.initialize(appId).catch(report);
    push.addClickListener(onClick);
  } catch (error) {
    report(error);
  }
}
