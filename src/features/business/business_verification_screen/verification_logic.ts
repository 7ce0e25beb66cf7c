import awardIcon from '@material-symbols/svg-400/rounded/license.svg';
import cancelIcon from '@material-symbols/svg-400/rounded/cancel.svg';
import documentIcon from '@material-symbols/svg-400/rounded/description.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import institutionIcon from '@material-symbols/svg-400/rounded/account_balance.svg';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';

import { BIZ_AMBER, BIZ_GREEN, BIZ_RED, isBusinessVerified } from '@/features/business/business_common';

export interface DocType {
  key: string;
  label: string;
  icon: string;
}

/** The documents a business may send, in the order the screen offers them. */
export const DOC_TYPES: readonly DocType[] = [
  { key: 'tax_certificate', label: 'Vergi levhası', icon: receiptIcon },
  { key: 'chamber_record', label: 'Oda kaydı', icon: institutionIcon },
  { key: 'license', label: 'Ruhsat', icon: awardIcon },
  { key: 'other', label: 'Diğer', icon: documentIcon },
];

/** A document key's row; a key outside the table, or none, is "Diğer". */
export const _docType = (key: unknown): DocType => DOC_TYPES.find((t) => t.key === key) ?? DOC_TYPES[3]!;

export interface StatusLook {
  icon: string;
  color: string;
  title: string;
  text: string;
}

/** The header of the business's review state; "approved" reads as verified, like everywhere else. */
export function statusLook(status: unknown): StatusLook {
  if (isBusinessVerified(status))
    return {
      icon: verifiedIcon,
      color: BIZ_GREEN,
      title: 'İşletmen doğrulandı',
      text: 'İşletmeniz doğrulandı. Profilinizde "Doğrulanmış işletme" işareti gösterilir.',
    };
  if (status === 'pending')
    return {
      icon: hourglassIcon,
      color: BIZ_AMBER,
      title: 'Belgen inceleniyor',
      text: 'Belgeniz inceleniyor. Sonuç bildirim ile iletilecek.',
    };
  if (status === 'rejected')
    return {
      icon: cancelIcon,
      color: BIZ_RED,
      title: 'Başvuru onaylanmadı',
      text: 'Son başvurunuz onaylanmadı. Aşağıdaki notu inceleyip yeni bir belge gönderebilirsiniz.',
    };
  return {
    icon: shieldIcon,
    color: 'var(--z-primary)',
    title: 'Henüz doğrulanmadı',
    text: 'Vergi levhası, oda kaydı veya ruhsat fotoğrafı göndererek işletmenizi doğrulayın. Belgeniz yalnızca doğrulama ekibi tarafından görülür; profilinizde yayınlanmaz.',
  };
}

export const NO_PHOTO = 'Önce belgenizin fotoğrafını ekleyin.';

/** What POST ".../verification" is sent: the key, the photo's id as it came, the note only when one is typed. */
export function requestBody(docType: string, media: { id?: unknown }, note: string): Record<string, unknown> {
  const body: Record<string, unknown> = { docType, mediaId: media.id ?? null };
  const n = note.trim();
  if (n !== '') body.note = n;
  return body;
}

/** A tile's width in the two-column grid. */
export const tileWidth = (available: number): number => Math.max(0, Math.floor((available - 10) / 2));
