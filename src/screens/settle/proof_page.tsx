// A payment's proof image on a page of its own, closed by back.
import type { CSSProperties } from 'react';
import { S } from '../../l10n/strings';
import { ImageIcon } from '../../widgets/icons';
import { PageFrame } from '../common/page_frame';

/**
 * An empty `src` shows the icon instead, so the page never renders an image element without an
 * address.
 */
export function ProofPage({ src }: { src: string }) {
  return (
    <PageFrame title={S.viewProof}>
      <div style={frameStyle}>
        {src !== '' ? (
          <img src={src} alt={S.viewProof} decoding="async" style={imageStyle} data-proof-image="" />
        ) : (
          <ImageIcon size={48} />
        )}
      </div>
    </PageFrame>
  );
}

const frameStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  boxSizing: 'border-box',
};
/**
 * The two maximums shrink a large image to the frame; `contain` keeps its proportions, and a small
 * image stays at its own size.
 */
const imageStyle: CSSProperties = {
  maxWidth: '100%',
  maxHeight: '100%',
  objectFit: 'contain',
  borderRadius: 12,
};
