/*
 * Draws the cards for references and endorsements. Each exported card wraps a body component in an
 * error boundary, and the body reads the loose JSON record while rendering. Changes to a record
 * are only reported through callbacks, and the owner confirms and sends them. Opening a profile
 * from the avatar or the target of an endorsement navigates directly from here, while 'open' in
 * the menu of a given reference goes through the callback.
 */
import { IonRippleEffect } from '@ionic/react';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import openIcon from '@material-symbols/svg-400/rounded/open_in_new.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { formatDate } from '@/core/format';
import { nav, pathOf } from '@/core/navigation';
import {
  AppCard,
  Avatar,
  BlockErrorBoundary,
  DemoBadge,
  IconAction,
  IconTile,
  MenuButton,
  TagChip,
  type MenuEntry,
} from '@/core/widgets';
import { VisibilityPill } from '@/features/me/me_common/form_parts';
import { referenceMetaLine, targetNameOf, targetRoute } from './my_references_logic';

const AMBER = '#F5A524';
const GREEN = '#0E9F6E';
const RED = '#D64545';

export type ReferenceAction = 'visibility' | 'open' | 'delete';

/**
 * The values must stay within `ReferenceAction`: the menu's answer is cast to that type, so the
 * compiler would not notice a mismatch.
 */
const REFERENCE_MENU: readonly MenuEntry[] = [
  { value: 'visibility', label: 'Görünürlüğü değiştir', icon: visibilityIcon },
  { value: 'open', label: 'Profili aç', icon: openIcon },
  { value: 'delete', label: 'Sil', icon: deleteIcon, iconColor: RED },
];

/**
 * Both branches show the same picture; only the wrapper differs, a labelled button with a ripple
 * or a bare span.
 */
function AuthorAvatar({ author }: { author: Json | null }) {
  const name = JsonX.str(author, 'fullName');
  const avatar = <Avatar url={JsonX.strOrNull(author, 'avatarUrl')} name={name} size={40} />;
  const id = JsonX.str(author, 'id');
  // Without an id there is no profile to open.
  if (id === '') return <span className="z-myref-leading">{avatar}</span>;
  return (
    <button
      type="button"
      className="z-myref-leading z-myref-avatar ion-activatable"
      aria-label={`${name} profilini aç`}
      onClick={() => nav.push(pathOf`/users/${id}`)}
    >
      {avatar}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/**
 * Kept apart from `ReferenceCard` because a React error boundary catches only what components
 * below it throw while rendering. The same reads done in `ReferenceCard` itself would escape it.
 */
function ReferenceBody({
  reference,
  kind,
  onAction,
}: {
  reference: Json;
  kind: 'received' | 'given';
  onAction: (action: ReferenceAction) => void;
}) {
  const author = JsonX.obj(reference, 'author');
  // Decides the whole layout: a received reference shows its author and has no menu, so `onAction`
  // is never called for it; a given one shows an icon for its target and the menu.
  const received = kind === 'received';
  // The title names the other side: who wrote a received reference, or whom a given one is about.
  const title = received ? JsonX.str(author, 'fullName') : targetNameOf(reference, 'given');
  const meta = referenceMetaLine(reference, kind);
  const body = JsonX.str(reference, 'body');
  // Either flag is enough, so a reference without the flag still gets the badge when its author
  // has it.
  const demo = JsonX.flag(reference, 'isDemo') || JsonX.flag(author, 'isDemo');
  // Matters for given references only: a non-empty business id picks the amber storefront,
  // otherwise the person icon in the primary colour is used.
  const business = JsonX.str(reference, 'businessId') !== '';
  return (
    <AppCard className="z-myref-card" padding="14px 8px 14px 16px">
      <div className="z-myref-row">
        {received ? (
          <AuthorAvatar author={author} />
        ) : (
          <IconTile
            className="z-myref-leading"
            icon={business ? storefrontIcon : personIcon}
            color={business ? AMBER : 'var(--z-primary)'}
            size={40}
          />
        )}
        <div className="z-myref-texts">
          <span className="z-myref-title">{title}</span>
          {meta && <span className="z-myref-meta">{meta}</span>}
        </div>
        {!received && (
          <MenuButton
            className="z-myref-menu"
            label="Referans işlemleri"
            entries={REFERENCE_MENU}
            onSelected={(value) => onAction(value as ReferenceAction)}
          />
        )}
      </div>
      {body && <p className="z-myref-body">{body}</p>}
      <div className="z-myref-pills">
        <VisibilityPill value={reference.visibility} />
        {demo && <DemoBadge />}
      </div>
    </AppCard>
  );
}

/** A reference the member received (shown only) or gave (with its menu of actions). */
export function ReferenceCard(props: {
  /**
   * Also the boundary's reset key, compared as an object and not by its id.
   */
  reference: Json;
  kind: 'received' | 'given';
  onAction: (action: ReferenceAction) => void;
}) {
  // A record that can't be drawn costs its own card only.
  return (
    <BlockErrorBoundary resetKey={props.reference}>
      <ReferenceBody {...props} />
    </BlockErrorBoundary>
  );
}

/**
 * `onWithdraw` fires straight from the undo button; the question whether the member is sure
 * belongs to the caller.
 */
function EndorsementBody({ endorsement, onWithdraw }: { endorsement: Json; onWithdraw: () => void }) {
  // Without a route the title is a plain span and a tap on the card does nothing; with one, the
  // title becomes a real button, so the keyboard can reach it too.
  const route = targetRoute(endorsement);
  // Shared by the card and the title button. The withdraw button sits in a span that stops its
  // clicks, otherwise withdrawing would also open the target.
  const open = () => {
    if (route) nav.push(route);
  };
  const title = targetNameOf(endorsement, 'endorsements');
  // An empty result leaves the date line out, as an empty note or tag list does with its own
  // block.
  const date = formatDate(endorsement.createdAt);
  const tags = JsonX.list(endorsement, 'tags');
  const note = JsonX.str(endorsement, 'note');
  return (
    <AppCard className="z-myref-card" padding="14px 8px 14px 16px" holdsControls onClick={open}>
      <div className="z-myref-row">
        <IconTile className="z-myref-leading" icon={shieldIcon} color={GREEN} size={40} />
        <div className="z-myref-texts">
          {route ? (
            <button
              type="button"
              className="z-myref-title z-myref-title-button"
              onClick={(e) => {
                // The card's own tap opens it already.
                e.stopPropagation();
                // The only push for this click; if the event also reached the card, the same route
                // would be pushed twice.
                open();
              }}
            >
              {title}
            </button>
          ) : (
            <span className="z-myref-title">{title}</span>
          )}
          {date && <span className="z-myref-meta">{date}</span>}
        </div>
        <span className="z-myref-trailing" onClick={(e) => e.stopPropagation()}>
          <IconAction className="z-myref-withdraw" icon={undoIcon} label="Kefilliği geri çek" onClick={onWithdraw} />
        </span>
      </div>
      {tags.length > 0 && (
        <div className="z-myref-tags">
          {tags.map((t, i) => (
            <TagChip key={i} label={JsonX.str(t, 'label')} />
          ))}
        </div>
      )}
      {note && <p className="z-myref-body">{note}</p>}
      <div className="z-myref-pills">
        <VisibilityPill value={endorsement.visibility} />
      </div>
    </AppCard>
  );
}

/** An endorsement the member gave: a tap opens what it is about; the undo button withdraws it. */
export function EndorsementCard(props: { endorsement: Json; onWithdraw: () => void }) {
  // The body is a child here for the same reason as in `ReferenceCard`: its render errors have to
  // arise below the boundary.
  return (
    <BlockErrorBoundary resetKey={props.endorsement}>
      <EndorsementBody {...props} />
    </BlockErrorBoundary>
  );
}
