// The receipt: picking and uploading its photo, removing it, and reading it to fill the form.
import { ApiException } from '../../../api/api_client';
import { imageUrl } from '../../../api/image_url';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { member } from '../../../models/models';
import { Money } from '../../../money/money';
import type { ReceiptScan } from '../../../money/receipt_parser';
import type { ImageSource, PickedImage } from '../../../platform/image_picker';
import { recompute } from './foreign_currency';
import { ItemRow, midnight, type FormState } from './form_state';

/**
 * The address a receipt image may be loaded from: a path on the API server, or an address on the
 * API's own origin or over https; null for anything else (the thumbnail then shows no image).
 * The one rule of `imageUrl`, shared with the expense page and the receipt viewer.
 */
export function receiptSrc(url: string | null, apiBase: string): string | null {
  return imageUrl({ baseUrl: apiBase, fileUrl: (p) => (p ? apiBase + p : null) }, url);
}

/** Picks a photo and uploads it as the receipt; gives the photo even when the upload failed. */
export async function pickAndUpload(m: FormState, source: ImageSource): Promise<PickedImage | null> {
  let file: PickedImage | null;
  try {
    file = await m.env.pickImage(source);
  } catch (e) {
    if (m.shown) m.env.showError(e);
    return null;
  }
  if (file === null || !m.shown) return null;
  m.update((x) => {
    x.uploading = true;
  });
  try {
    const answer = await m.env.api.upload({ path: file.path, data: file.data }, 'receipt');
    if (!m.shown) return file;
    const id = member(answer, 'id');
    if (typeof id !== 'string') throw new ApiException(0, 'ERROR', S.genericError, null);
    const url = member(answer, 'url');
    m.update((x) => {
      x.receiptId = id;
      x.receiptUrl = typeof url === 'string' ? url : null;
      x.receiptFile = file;
    });
  } catch (e) {
    if (m.shown) m.env.showError(e);
  } finally {
    m.update((x) => {
      x.uploading = false;
    });
  }
  return file;
}

export function removeReceipt(m: FormState): void {
  m.update((x) => {
    x.receiptId = null;
    x.receiptUrl = null;
    x.receiptFile = null;
  });
}

export async function scanReceipt(m: FormState, source: ImageSource): Promise<void> {
  const file = await pickAndUpload(m, source);
  if (file === null || !m.shown) return;
  m.update((x) => {
    x.scanning = true;
  });
  try {
    const text = await m.env.readReceipt(file);
    const scan = m.env.parseReceipt(text, m.fxOn ? m.origCurrency : m.currency);
    if (!m.shown) return;
    if (scan.isEmpty) {
      m.env.showMessage(S.scanNothing);
      return;
    }
    m.update((x) => applyScan(x, scan));
    m.env.showMessage(S.scanFound(m.scannedItems.length));
  } catch {
    if (m.shown) m.env.showMessage(S.scanNotAvailable);
  } finally {
    m.update((x) => {
      x.scanning = false;
    });
  }
}

/** Fills the form from a scan; a typed description stays, a typed amount is replaced. */
export function applyScan(m: FormState, scan: ReceiptScan): void {
  if (m.description.trim() === '' && scan.merchant !== null) m.description = scan.merchant;
  if (scan.totalMinor !== null) {
    if (m.fxOn) {
      m.origAmount = Money.toInput(scan.totalMinor, m.origCurrency);
      recompute(m);
    } else {
      m.amount = Money.toInput(scan.totalMinor, m.currency);
    }
  }
  if (scan.date !== null && scan.date <= m.env.now() && scan.date > new Date(2000, 0, 1))
    m.date = midnight(scan.date);
  // Items of a foreign receipt are priced in the other currency: none is offered.
  m.scannedItems = m.fxOn ? [] : scan.items;
}

export function splitByScannedItems(m: FormState): void {
  m.update((x) => {
    x.items = x.scannedItems.map(
      (it) => new ItemRow(x.selected, { name: it.name, amount: Money.toInput(it.amountMinor, x.currency) }),
    );
    x.splitMethod = 'ITEMIZED';
    x.scannedItems = [];
  });
}
