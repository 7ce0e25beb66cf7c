import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { useContainer, useHolder } from '@/core/container';
import { locationProvider, type LocationMode } from '@/core/location';
import { nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { dismissKeyboard } from '@/core/platform/keyboard';
import { runAction, useAlive } from '@/core/widgets';
import { useDebouncer } from '@/features/discover/discover_common';
import { forgotten, loadRecent, remembered, saveRecent } from '@/features/discover/recent_searches';
import { SearchFilters } from '@/features/discover/search_filters';
import { suggestQuery } from '@/features/discover/search_queries';

export const MIN_QUERY = 2;

export interface ChosenCategory {
  id: string;
  /** None when the link that opened the screen named no category. */
  name: string | null;
}

/** The screen's view of service mode, derived from the field, the committed query and the editing flag. */
export type ServiceView = 'suggestions' | 'idle' | 'results';

export function serviceViewOf(editing: boolean, fieldText: string, committed: string | null, category: ChosenCategory | null): ServiceView {
  const t = fieldText.trim();
  if (editing && t.length >= MIN_QUERY) return 'suggestions';
  if (committed === null) return 'idle';
  if (editing && t === '' && category === null) return 'idle';
  return 'results';
}

/** What the route's query starts the screen with: results at once for a text or a category, else the idle view. */
export function startOf(query: Record<string, string>): { text: string; committed: string | null; category: ChosenCategory | null } {
  const text = query.q ?? '';
  const category = query.categoryId ? { id: query.categoryId, name: query.categoryName || null } : null;
  const q = text.trim();
  return { text, committed: q !== '' || category !== null ? q : null, category };
}

interface Suggestions {
  /** The trimmed text the stored answer (or error) belongs to. */
  text: string;
  /** An answer for `text` is in the cache and shown. */
  answered: boolean;
  loading: boolean;
  error: unknown;
}

const NO_SUGGESTIONS: Suggestions = { text: '', answered: false, loading: false, error: null };

/** Everything the search screen holds and does; the views only draw it. */
export function useSearchState(routeQuery: Record<string, string>) {
  const c = useContainer();
  const api = c.read(apiProvider);
  const locationController = useHolder(locationProvider);
  const alive = useAlive();
  const debouncer = useDebouncer(350);
  const field = useRef<HTMLIonSearchbarElement | null>(null);

  const [start] = useState(() => startOf(routeQuery));
  const [text, setTextState] = useState(start.text);
  const [people, setPeople] = useState(false);
  const [editing, setEditing] = useState(false);
  const [committed, setCommitted] = useState<string | null>(start.committed);
  const [category, setCategory] = useState<ChosenCategory | null>(start.category);
  const [peopleQuery, setPeopleQuery] = useState('');
  const [filters, setFilters] = useState(SearchFilters.initial);
  const [suggestions, setSuggestions] = useState<Suggestions>(NO_SUGGESTIONS);
  const [recent, setRecentState] = useState<string[]>([]);

  // The latest values, for callbacks that run after a wait (the debouncer, an answer).
  const textRef = useRef(start.text);
  const peopleRef = useRef(false);
  const recentRef = useRef<string[]>([]);
  const recentTouched = useRef(false);

  /**
   * The field is not bound to `text`: writing the value back on every render while the member types fast drops the
   * keys typed meanwhile. Changes of the app's own (a recent search, a clear) are written into the field here.
   */
  const setText = (t: string, typed = false) => {
    textRef.current = t;
    setTextState(t);
    if (!typed && field.current && field.current.value !== t) field.current.value = t;
  };
  const setRecent = (list: string[]) => {
    recentRef.current = list;
    recentTouched.current = true;
    setRecentState(list);
  };

  const answer = useQuery({ ...suggestQuery(api, suggestions.text), enabled: false }, c.queryClient);
  const suggestionData: Json | null = suggestions.answered ? (answer.data ?? null) : null;

  useEffect(() => {
    void loadRecent().then((list) => {
      // A search run before the stored list arrived has already written the newer one.
      if (!alive() || recentTouched.current) return;
      recentRef.current = list;
      setRecentState(list);
    });
  }, [alive]);

  const focusField = () => void field.current?.setFocus();
  const blurField = () => dismissKeyboard();

  const loadSuggestions = useCallback(() => {
    const t = textRef.current.trim();
    if (t.length < MIN_QUERY) {
      setSuggestions({ text: t, answered: false, loading: false, error: null });
      return;
    }
    setSuggestions((s) => ({ ...s, loading: true, error: null }));
    // Only the answer for what the field holds now is taken: an older one that comes late is dropped.
    const current = () => alive() && textRef.current.trim() === t;
    c.queryClient.fetchQuery(suggestQuery(api, t)).then(
      () => {
        if (current()) setSuggestions({ text: t, answered: true, loading: false, error: null });
      },
      (error: unknown) => {
        if (current()) setSuggestions((s) => ({ ...s, text: t, loading: false, error }));
      },
    );
  }, [alive, api, c.queryClient]);

  const dropSuggestions = () => setSuggestions(NO_SUGGESTIONS);

  /** Every edit by the member. */
  const onChanged = (value: string) => {
    // The field passes an edit on a task late: one that a search has already taken from the field is no edit now.
    if (value === textRef.current) return;
    setText(value, true);
    setEditing(true);
    debouncer.run(() => {
      if (!alive()) return;
      if (peopleRef.current) setPeopleQuery(textRef.current.trim());
      else loadSuggestions();
    });
  };

  const remember = (t: string) => {
    const next = remembered(recentRef.current, t);
    if (!next) return;
    setRecent(next);
    void saveRecent(next);
  };

  const forget = (t?: string) => {
    const next = forgotten(recentRef.current, t);
    setRecent(next);
    void saveRecent(next);
  };

  const run = (given?: string) => {
    // What the field holds now: an Enter straight after a paste comes before the field has passed the paste on.
    const inField = field.current?.value;
    if (typeof inField === 'string' && inField !== textRef.current) setText(inField, true);
    blurField();
    debouncer.dispose();
    const trimmed = textRef.current.trim();
    const q = given ?? trimmed;
    setCommitted(q);
    setPeopleQuery(trimmed);
    setEditing(false);
    if (!peopleRef.current) remember(q);
  };

  const runRecent = (t: string) => {
    void haptics.selection();
    setText(t);
    run(t);
  };

  const pickCategory = (cat: Json) => {
    blurField();
    debouncer.dispose();
    setText('');
    setCategory({ id: JsonX.str(cat, 'id'), name: JsonX.str(cat, 'name') });
    setCommitted('');
    setEditing(false);
    dropSuggestions();
  };

  const pickPlace = async (place: Json) => {
    const type = JsonX.str(place, 'type');
    if (type === 'neighborhood') {
      nav.push(pathOf`/neighborhoods/${JsonX.str(place, 'id')}`);
      return;
    }
    const id = (key: string) => {
      const v = place[key];
      return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
    };
    const district = type === 'district';
    const name = JsonX.str(place, 'name');
    const done = await runAction(
      alive,
      () =>
        locationController.select({
          mode: (district ? 'district' : 'province') as LocationMode,
          provinceId: id('provinceId') ?? (district ? null : id('id')),
          districtId: district ? (id('districtId') ?? id('id')) : null,
          provinceName: district ? JsonX.strOrNull(place, 'provinceName') : name,
          districtName: district ? name : null,
        }),
      { success: `Konum ${name} olarak ayarlandı` },
    );
    if (done === undefined || !alive()) return;
    setText('');
    run('');
  };

  const clear = () => {
    debouncer.dispose();
    setText('');
    setCommitted(category ? '' : null);
    setPeopleQuery('');
    setEditing(false);
    dropSuggestions();
    focusField();
  };

  const setMode = (nextPeople: boolean) => {
    if (nextPeople === peopleRef.current) return;
    peopleRef.current = nextPeople;
    setPeople(nextPeople);
    const trimmed = textRef.current.trim();
    setPeopleQuery(trimmed);
    let nowEditing = editing;
    if (!nextPeople && trimmed.length >= MIN_QUERY && committed === null) {
      nowEditing = true;
      setEditing(true);
    }
    if (!nextPeople && nowEditing) loadSuggestions();
  };

  const removeCategory = () => {
    setCategory(null);
    if (committed === '' && textRef.current.trim() === '') setCommitted(null);
  };

  return {
    field,
    start,
    text,
    people,
    editing,
    committed,
    category,
    peopleQuery,
    filters,
    setFilters,
    suggestions: { ...suggestions, data: suggestionData },
    recent,
    view: serviceViewOf(editing, text, committed, category),
    onChanged,
    loadSuggestions,
    run,
    runRecent,
    forget,
    pickCategory,
    pickPlace,
    clear,
    setMode,
    removeCategory,
    focusField,
  };
}

export type SearchState = ReturnType<typeof useSearchState>;
