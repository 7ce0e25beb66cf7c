import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library.svg';
import repeatIcon from '@material-symbols/svg-400/rounded/repeat.svg';
import { useState } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import type { Container } from '@/core/container';
import {
  CircleIconButton,
  NetImage,
  presentSheet,
  Pressable,
  PrimaryButton,
  runAction,
  SectionHeader,
  showImageViewer,
  type Alive,
} from '@/core/widgets';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { SCAFFOLD_SHEET_CLASS, SheetScaffold } from '@/features/comm/comm_common/sheet_scaffold';
import { SectionEmpty } from '@/features/profiles/profile_common';
import {
  PORTFOLIO_NOTE_MAX,
  portfolioCardLabel,
  portfolioPicture,
  portfolioShareBody,
  portfolioViewer,
} from './profession_view';

/** One picture of the owner's work, with its caption and, for visitors, a way to share it with their network. */
export function PortfolioCard({ item, onTap, onShare }: { item: Json; onTap: () => void; onShare?: () => void }) {
  const title = JsonX.str(item, 'title');
  const description = JsonX.str(item, 'description');
  return (
    <div className="z-pf-card" data-testid="portfolio-card">
      <Pressable className="z-pf-card-press" scale={0.97} onClick={onTap} aria-label={portfolioCardLabel(item)}>
        <NetImage url={portfolioPicture(item)} width={280} height={200} fit="cover" radius={20} />
        {title && (
          <span className="z-pf-caption" aria-hidden="true">
            <span className="z-pf-caption-title">{title}</span>
            {description && <span className="z-pf-caption-description">{description}</span>}
          </span>
        )}
      </Pressable>
      {onShare && (
        // Beside the card's own button rather than inside it: one control may not hold another.
        <span className="z-pf-share">
          <CircleIconButton icon={repeatIcon} tooltip="Ağımla paylaş" onClick={onShare} />
        </span>
      )}
    </div>
  );
}

export interface PortfolioSectionProps {
  items: readonly Json[];
  owner: boolean;
  onOpen: (position: number) => void;
  onShare: (item: Json) => void;
  onAdd: () => void;
}

/** The workshop's pictures as a strip; the owner of an empty one is invited to add some. */
export function PortfolioSection({ items, owner, onOpen, onShare, onAdd }: PortfolioSectionProps) {
  return (
    <section className="z-profile-section z-pf-section" data-testid="portfolio-section">
      <SectionHeader title="Portfolyo" />
      {items.length === 0 ? (
        <div className="z-profile-section-body">
          <SectionEmpty
            icon={photoLibraryIcon}
            text="Portfolyon boş. Onaylı işlerin ve eklediğin görseller burada görünür."
            actionLabel="Ekle"
            onAction={onAdd}
          />
        </div>
      ) : (
        <div className="z-pf-strip" role="list">
          {items.map((item, i) => (
            <div role="listitem" key={`${i}:${JsonX.str(item, 'id')}`}>
              <PortfolioCard item={item} onTap={() => onOpen(i)} onShare={owner ? undefined : () => onShare(item)} />
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/** Opens the viewer at the tapped picture, among the items that have one; nothing opens when none has. */
export async function openPortfolio(alive: Alive, items: readonly Json[], position: number): Promise<void> {
  const viewer = portfolioViewer(items, position);
  if (!viewer) return;
  await showImageViewer(alive, viewer.urls, { captions: viewer.captions, initialIndex: viewer.initialIndex });
}

function ShareNoteSheet({ close }: { close: (note: string) => void }) {
  const [note, setNote] = useState('');
  return (
    <SheetScaffold
      title="Ağımla paylaş"
      subtitle={
        'Bu işi kendi notunla bağlantılarının akışında paylaşırsın ("işçiliğini gördüm" şahitliği). Şahitlik bir puan değildir; skorları etkilemez.'
      }
      className="z-pf-share-sheet"
      footer={<PrimaryButton label="Paylaş" icon={repeatIcon} expand onClick={() => close(note)} />}
    >
      <IonTextarea
        className="z-note-field z-pf-note"
        fill="outline"
        label="Notun (isteğe bağlı)"
        labelPlacement="floating"
        rows={2}
        autoGrow
        maxlength={PORTFOLIO_NOTE_MAX}
        counter
        autocapitalize="sentences"
        enterkeyhint="enter"
        value={note}
        onIonInput={(e: CustomEvent<{ value?: string | null }>) =>
          // A paste past the limit is cut here too, whatever the field let through.
          setNote(String(e.detail.value ?? '').slice(0, PORTFOLIO_NOTE_MAX))
        }
      />
    </SheetScaffold>
  );
}

/**
 * Shares a portfolio picture with the viewer's connections, with an optional note. A dismissed sheet shares
 * nothing; a failure is told by `runAction`, and the member shares again from the card.
 */
export async function sharePortfolio(alive: Alive, c: Container, item: Json): Promise<void> {
  if (!alive()) return;
  const note = await presentSheet<string>((close) => <ShareNoteSheet close={close} />, {
    className: `${SCAFFOLD_SHEET_CLASS} z-pf-share-modal`,
  });
  if (note === undefined || !alive()) return;
  const body = portfolioShareBody(item, note);
  await runAction(alive, () => c.read(apiProvider).post('/feed/share', body), { success: 'Ağınla paylaşıldı.' });
}
