// The receipt button and, once there is one, its thumbnail with a remove button.
import { memo, useEffect, useState, type CSSProperties } from 'react';
import { Api } from '../../../api/api_client';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { CloseIcon, ImageIcon, ReceiptLongIcon } from '../../../widgets/icons_after_start';
import { IconButton, OutlinedButton } from '../../../widgets/material/buttons';
import { CircularProgress } from '../../../widgets/material/progress';
import { receiptSrc, type ExpenseFormModel } from '../expense_form_model';
import { pickReceipt } from './form_choosers';
import { row } from './form_layout';
import { useFormSlice } from './form_slice';

/**
 * Draws the receipt button and, when there is a picked file or a stored url, a thumbnail with a
 * remove button. A picked file is shown through an object URL made in an effect; without a file,
 * the source is what receiptSrc derives from the url. Both feed the same image, and an icon takes
 * its place when there is no source or it fails to load.
 */
const thumb: CSSProperties = {
  width: 48,
  height: 48,
  borderRadius: 10,
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#ffffffb0',
};

export const ReceiptRow = memo(function ReceiptRow({ m }: { m: ExpenseFormModel }) {
  const s = useFormSlice(m, (x) => ({
    file: x.receiptFile,
    url: x.receiptUrl,
    hasReceipt: x.receiptId !== null,
    uploading: x.uploading,
  }));
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  const file = s.file;
  useEffect(() => {
    if (file === null) {
      setFileUrl(null);
      return;
    }
    // An object URL keeps its data in memory until it is revoked, so the cleanup releases it when
    // the file changes or the row goes away.
    const url = URL.createObjectURL(file.data);
    setFileUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  const remote = receiptSrc(s.url, Api.I.baseUrl);
  // On the first draw after a file is picked the effect has not run yet. src is then null and the
  // icon shows, rather than the remote picture.
  const src = fileUrl ?? (file === null ? remote : null);
  // A failure belongs to one source; without this reset, one broken image would hide the next one
  // too.
  useEffect(() => setBroken(false), [src]);
  // Looks at s.url and not at src, so the remove button stays even when the picture cannot be
  // shown.
  const hasThumb = file !== null || s.url !== null;
  return (
    <div>
      <div style={{ ...row, alignItems: 'center' }} data-receipt="">
        <OutlinedButton
          onClick={s.uploading ? null : () => void pickReceipt(m)}
          icon={s.uploading ? <CircularProgress size={18} strokeWidth={2} /> : <ReceiptLongIcon size={20} />}
        >
          {s.hasReceipt ? S.changeReceipt : S.addReceipt}
        </OutlinedButton>
        {hasThumb && (
          <>
            <span style={thumb} data-thumb="">
              {src !== null && !broken ? (
                <img
                  src={src}
                  alt=""
                  onError={() => setBroken(true)}
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              ) : (
                <ImageIcon size={24} color="#6b7080" />
              )}
            </span>
            <IconButton
              label={S.removeReceipt}
              icon={<CloseIcon size={20} />}
              onClick={() => m.removeReceipt()}
            />
          </>
        )}
      </div>
    </div>
  );
});
