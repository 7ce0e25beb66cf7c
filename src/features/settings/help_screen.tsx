/*
 * Shows the service's frequently asked questions with a search over them, and leads to a support
 * ticket. The query and the set of open questions live in the screen, while the cards hold no
 * state; each render filters the loaded entries anew by the query. An empty list from the service
 * and a search without a match are separate cases with separate views, and both offer the way to
 * support.
 */
import { IonRippleEffect } from '@ionic/react';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import expandMoreIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import helpIcon from '@material-symbols/svg-400/rounded/help.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import supportAgentIcon from '@material-symbols/svg-400/rounded/support_agent.svg';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { nav } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { AppCard, AsyncView, BackToolbar, EmptyState, IconTile } from '@/core/widgets';
import { Icon } from '@/core/widgets/icon';
import { TypedSearchField } from '@/core/widgets/typed_search_field';
import { filterFaq } from './faq_filter';
import { faqProvider } from './settings_queries';
import { GREEN, SettingsPage } from './settings_widgets';
import './help_screen.css';

export const HELP_PAGE_ID = 'help-page';

/**
 * Shared by the support card and the button of the empty view, so both lead to the same route.
 */
const toSupport = () => nav.push('/settings/support');

/**
 * Called as a plain function, not used as a component, because it has no state or hooks. It closes
 * both the list and the no-result view.
 */
function _supportCard() {
  return (
    <AppCard className="z-help-support" onClick={toSupport}>
      <div className="z-help-support-row">
        <IconTile icon={supportAgentIcon} color={GREEN} size={44} />
        <span className="z-help-support-texts">
          <span className="z-title-small z-help-support-title">Aradığınızı bulamadınız mı?</span>
          <span className="z-help-support-sub">Destek talebi oluşturun, size dönüş yapalım.</span>
        </span>
        <Icon icon={chevronRightIcon} className="z-settings-chevron" />
      </div>
    </AppCard>
  );
}

/**
 * Controlled from outside: the card reports a press and draws what expanded says. The answer is
 * not in the page at all while the card is closed, and aria-expanded tells assistive technology
 * which state it is in.
 */
function QuestionCard({ entry, expanded, onToggle }: { entry: Json; expanded: boolean; onToggle: () => void }) {
  const question = JsonX.str(entry, 'q');
  return (
    <AppCard padding={0} className={['z-faq-card', expanded && 'z-expanded'].filter(Boolean).join(' ')}>
      <button type="button" className="z-settings-tile z-faq-question ion-activatable" aria-expanded={expanded} onClick={onToggle}>
        <span className="z-faq-question-text">{question}</span>
        <Icon icon={expandMoreIcon} className="z-faq-arrow" />
        <IonRippleEffect />
      </button>
      {expanded && <p className="z-faq-answer">{JsonX.str(entry, 'a')}</p>}
    </AppCard>
  );
}

/** The service's questions, filtered as the member types, with the way to a support ticket under them. */
export function HelpScreen(_props: ScreenProps) {
  const c = useContainer();
  // Carries the query key as well, so reading, retrying and pulling to refresh all address the
  // same cache entry.
  const holder = faqProvider(c);
  const faq = useQuery(holder, c.queryClient);
  // Kept trimmed, with its case as typed. Three spaces become the empty query, which filters
  // nothing, and "  Zzq " is quoted as "Zzq" when nothing matches.
  const [query, setQuery] = useState('');
  // By question text, so a card keeps its state while the list is filtered or read again.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  // The question text is the identity here, so entries with the same question would open and close
  // together.
  const toggle = (question: string) => {
    void haptics.selection();
    setExpanded((open) => {
      // A copy is needed: React skips the update when it gets the same Set object back, even if
      // its content changed.
      const next = new Set(open);
      // delete returns false when the question was not in the set, and then it is added. With A
      // open, toggling A leaves the set empty, while toggling B gives A and B.
      if (!next.delete(question)) next.add(question);
      return next;
    });
  };

  // Passed to AsyncView as its child and given the loaded entries. An empty answer is caught by
  // isEmpty, so finding nothing here means that the query matched nothing.
  const list = (entries: Json[]): ReactNode => {
    const shown = filterFaq(entries, query);
    if (shown.length === 0) {
      return (
        <>
          <EmptyState icon={searchOffIcon} title="Sonuç bulunamadı" message={`"${query}" ile eşleşen bir soru yok.`} />
          {_supportCard()}
        </>
      );
    }
    return (
      <>
        {shown.map((entry) => {
          // The same text serves as the React key, as the member of the expanded set and as the
          // argument of toggle; the three must stay in step.
          const question = JsonX.str(entry, 'q');
          return (
            <QuestionCard
              key={question}
              entry={entry}
              expanded={expanded.has(question)}
              onToggle={() => toggle(question)}
            />
          );
        })}
        {_supportCard()}
      </>
    );
  };

  // Marks the cached answer as stale, which makes the mounted query fetch again. The promise is
  // dropped because the outcome reaches the screen through faq.
  const reload = () => void c.queryClient.invalidateQueries({ queryKey: holder.queryKey });
  // No pull on the no-result view: there is nothing the service could add to a search that found nothing.
  const pullable = faq.data !== undefined && faq.data.length > 0 && filterFaq(faq.data, query).length > 0;

  return (
    <>
      <BackToolbar title="Yardım ve SSS">
        <TypedSearchField
          className="z-help-search"
          text={query}
          hint="Sorularda ara"
          clearLabel="Aramayı temizle"
          clearIcon={closeIcon}
          onChanged={(text) => setQuery(text.trim())}
        />
      </BackToolbar>
      <SettingsPage
        className="z-help-content"
        dragHidesKeyboard
        onRefresh={pullable ? () => reloadSettled(c.queryClient, holder.queryKey) : undefined}
      >
        <AsyncView
          value={faq}
          onRetry={reload}
          isEmpty={(entries) => entries.length === 0}
          empty={
            <EmptyState
              icon={helpIcon}
              title="Henüz soru eklenmedi"
              actionLabel="Destek talebi oluştur"
              onAction={toSupport}
            />
          }
        >
          {list}
        </AsyncView>
      </SettingsPage>
    </>
  );
}
