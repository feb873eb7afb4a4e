// @vitest-environment node
import { ApiException } from '../../api/api_client';
import { S } from '../../l10n/strings';
import { FakeFiles } from '../../platform/files';
import { runExport, type ExportDeps } from './export_csv';

/**
 * Records what runExport does through its dependencies. alive is fixed for the whole run, so false
 * means the page counts as gone from the start.
 */
function deps(download: ExportDeps['download'], alive = true) {
  const files = new FakeFiles();
  const messages: string[] = [];
  let hidden = 0;
  const d: ExportDeps = {
    download,
    files: () => files,
    showMessage: (t) => messages.push(t),
    hideMessage: () => (hidden += 1),
    alive: () => alive,
  };
  // hidden is handed out as a function because a plain number would be copied here and stay 0.
  return { d, files, messages, hidden: () => hidden };
}

const bytes = new TextEncoder().encode('date,description\r\n2024-05-01,Dinner\r\n');

describe('runExport', () => {
  it('downloads the query, hides the message and shares the bytes under a safe name as CSV', async () => {
    const paths: string[] = [];
    // The comma expression logs the requested path, then yields the download. The file name
    // carries folder parts on purpose: only its last segment may reach the share step.
    const t = deps(async (p) => (paths.push(p), { bytes, fileName: 'reports/../ravi-expenses.csv' }));
    await runExport(t.d, { friendId: 'u_2' });
    expect(paths).toEqual(['/reports/export.csv?friendId=u_2']);
    expect(t.messages).toEqual([S.exporting]);
    expect(t.hidden()).toBe(1);
    expect(t.files.shared).toEqual([{ name: 'ravi-expenses.csv', type: 'text/csv', bytes }]);
  });

  // An ApiException shows its own message, while any other error falls back to the generic text,
  // so 'ENOSPC' never reaches the user.
  it.each<[string, unknown, string]>([
    ['offline', new ApiException(0, 'OFFLINE', S.offlineMutation, null), S.offlineMutation],
    ['a refusal', new ApiException(404, 'NOT_FOUND', 'Not found', null), 'Not found'],
    ['a broken file system', new Error('ENOSPC'), S.genericError],
  ])('reports %s in place of the progress message', async (_, failure, text) => {
    const t = deps(async () => {
      throw failure;
    });
    await runExport(t.d);
    expect(t.messages).toEqual([S.exporting, text]);
    expect(t.files.shared).toEqual([]);
  });

  it('reports a failed hand-over, but not when the page has gone', async () => {
    // With alive false, neither hideMessage nor the error text runs. The progress message is shown
    // before the first alive check, so it remains the only one.
    const t = deps(async () => ({ bytes, fileName: 'x.csv' }), false);
    t.files.fail = new Error('disk full');
    await runExport(t.d, { groupId: 'g_1' });
    expect(t.messages).toEqual([S.exporting]);
  });
});
