// The CSV export's steps without React: download, hand the file over, report failures.
import { ApiException, type Download } from '../../api/api_client';
import { S } from '../../l10n/strings';
import { safeFileName, type Files } from '../../platform/files';
import { exportPath } from './insights_logic';

export interface ExportDeps {
  download(path: string): Promise<Download>;
  files(): Files;
  showMessage(text: string): void;
  hideMessage(): void;
  /** The caller is still on screen. */
  alive(): boolean;
}

/** The server's message (offline included: downloads have no saved copy), else the generic one. */
export function exportErrorText(e: unknown): string {
  return e instanceof ApiException ? e.message : S.genericError;
}

export async function runExport(
  deps: ExportDeps,
  ids: { groupId?: string | null; friendId?: string | null } = {},
): Promise<void> {
  deps.showMessage(S.exporting);
  try {
    const { bytes, fileName } = await deps.download(exportPath(ids));
    const file = { name: safeFileName(fileName), type: 'text/csv', bytes };
    if (deps.alive()) deps.hideMessage();
    await deps.files().share(file);
  } catch (e) {
    if (deps.alive()) deps.showMessage(exportErrorText(e));
  }
}
