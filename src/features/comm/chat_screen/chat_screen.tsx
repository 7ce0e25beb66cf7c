/*
 * Puts one conversation on screen and wires its parts together. A controller made for the mounted
 * screen owns the loading, live updates and sending; its store and the outbox items of the
 * conversation drive each render, where they are joined into the entries the list draws. What the
 * member does travels back through callbacks to the controller, the outbox or the shared chat
 * actions. The header, menu and bottom area wait for a loaded conversation, and the list also
 * waits for the page's scroll element.
 */
import { IonContent } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { badgeKeys } from '@/core/badges';
import { useContainer } from '@/core/container';
import { haptics } from '@/core/platform/haptics';
import { onLifecycle } from '@/core/platform/app_state';
import { releaseLocalFile } from '@/core/platform/local_files';
import { realtimeProvider } from '@/core/realtime';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider, userId } from '@/core/session';
import { useMotion } from '@/core/theme/tokens';
import { showImageViewer, showSnack } from '@/core/widgets/actions';
import { useAlive } from '@/core/widgets/alive';
import { BackToolbar } from '@/core/widgets/back_toolbar';
import { BlockErrorBoundary } from '@/core/widgets/block_error_boundary';
import { SkeletonList } from '@/core/widgets/loaders';
import { Avatar } from '@/core/widgets/media';
import { DemoBadge } from '@/core/widgets/pills';
import { ErrorState } from '@/core/widgets/state_views';
import { chatOutboxProvider, useOutboxItems } from '@/features/comm/chat_outbox';
import { openImage, pickPhotos } from '@/features/comm/comm_common/photos';
import { BottomArea } from './bottom_area';
import {
  ConversationMenu,
  messageMenu,
  onConversationMenu,
  openPeerProfile,
  respond,
  type ChatScope,
} from './chat_actions';
import { ChatController } from './chat_controller';
import {
  bottomAreaOf,
  headerLabel,
  headerSubtitle,
  isIncomingRequest,
  peerFirstName,
  peerOf,
  showsDemoBadge,
} from './chat_records';
import { entriesOf, galleryIndex, galleryOf } from './chat_rows';
import { MessageList, type ChatEntry, type MessageListHandle } from './message_list';
import './chat_screen.css';
import { IonFooter } from '@/core/widgets/ionic/footer';

// The banner reads the member's request lists: it comes after the messages, in a chunk of its own.
const ChatContextBanner = lazy(() =>
  import('@/features/comm/chat_context_banner').then((m) => ({ default: m.ChatContextBanner })),
);

/**
 * The peer in the app bar: tapping opens their profile, except while the chat is closing; the line under the name
 * says who they are or that they type.
 */
function ChatHeader({
  conversation,
  peerTyping,
  closing,
}: {
  conversation: Json;
  peerTyping: boolean;
  closing: boolean;
}) {
  const motion = useMotion();
  const peer = peerOf(conversation);
  // A missing peer reads as an empty record, so the name is then an empty string and the header
  // still draws.
  const name = JsonX.str(peer, 'fullName');
  // The text is also the key of its span: when it changes, React makes a new element and its CSS
  // animation starts afresh.
  const subtitle = headerSubtitle(conversation, peerTyping);
  return (
    <button
      type="button"
      className="z-chat-header"
      disabled={closing}
      aria-label={headerLabel(conversation, subtitle)}
      onClick={() => openPeerProfile(conversation)}
    >
      <Avatar url={JsonX.strOrNull(peer, 'avatarUrl')} name={name} size={40} />
      <span className="z-chat-header-text">
        <span className="z-chat-header-name">
          <span className="z-chat-header-full-name">{name}</span>
          {showsDemoBadge(conversation) && ' '}
          {showsDemoBadge(conversation) && <DemoBadge />}
        </span>
        {subtitle !== null && ' '}
        {subtitle !== null && (
          <span
            key={subtitle}
            className={`z-chat-header-subtitle${peerTyping ? ' z-typing' : ''}`}
            style={{ animationDuration: `${motion.d(160)}ms` }}
            data-testid="chat-subtitle"
          >
            {subtitle}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * A conversation: the newest messages with the history above them, live delivery, typing and read ticks, the
 * member's queued messages as pending bubbles, and at the bottom the composer or what a message request allows.
 */
export function ChatScreen({ params }: ScreenProps) {
  const id = params.id ?? '';
  const c = useContainer();
  const alive = useAlive();
  // Read once, on the first render; the controller, the list and the bottom area all compare
  // senders with this same id.
  const [me] = useState(() => userId(c.read(sessionProvider).state));
  const outbox = c.read(chatOutboxProvider);
  // The initialiser runs only on the first render, so the controller stays tied to the
  // conversation id it was given then. Showing another conversation through it takes a new mount.
  const [chat] = useState(
    () =>
      new ChatController({
        conversationId: id,
        me,
        api: c.read(apiProvider),
        realtime: c.read(realtimeProvider),
        outbox,
        onLifecycle,
        invalidateBadges: () => void c.queryClient.invalidateQueries({ queryKey: badgeKeys.all }),
        onLoadMoreError: (text) => showSnack(alive, text, { error: true }),
      }),
  );
  // Building the controller in render starts nothing here; `start` waits for the mount and
  // `dispose` pairs with it on unmount. `chat` keeps its identity, so other renders do not restart
  // it.
  useEffect(() => {
    chat.start();
    return () => chat.dispose();
  }, [chat]);

  const state = useStore(chat.store);
  const queued = useOutboxItems(id);
  // The array keeps its identity while both inputs do; the list compares it by identity to decide
  // whether to look for entries put in front.
  const entries = useMemo(() => entriesOf(state.messages, queued), [state.messages, queued]);
  // The bundle that the menu and request actions take, so they work on this screen's controller
  // and outbox.
  const scope: ChatScope = { c, alive, chat, outbox, me };

  const content = useRef<HTMLIonContentElement>(null);
  // State rather than a ref: the list cannot be drawn without the element, so its arrival has to
  // cause a render.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const list = useRef<MessageListHandle>(null);
  // One condition for the header, menu, footer, page scrolling and list. It includes a non-null
  // conversation, which is what the header's non-null assertion below rests on.
  const loaded = state.conversation !== null && !state.loading && state.error === null;
  useEffect(() => {
    if (!loaded) return;
    // The scroll element arrives by a promise; after a cleanup this flag keeps a late answer from
    // setting state.
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScrollEl(el);
    });
    return () => {
      live = false;
    };
  }, [loaded]);

  // False means the controller did not take the text; then there is no haptic and no scroll, and
  // the bottom area gets the same answer.
  const send = (text: string): boolean => {
    if (!chat._send(text)) return false;
    void haptics.selection();
    // The list waits one frame and then reads its latest entries, so the scroll can aim at the
    // bubble just added rather than the one before it.
    list.current?.toBottom();
    return true;
  };

  const sendImage = async () => {
    // An empty result leaves `path` undefined, so nothing is sent. The screen may also have gone
    // while the picker was open, hence the `alive()` check after the wait.
    const paths = await pickPhotos(alive, { multiple: false });
    const path = paths[0];
    // The queue takes its own hold of the photo; ours ends here.
    if (path !== undefined && alive()) {
      chat._sendImage(path);
      list.current?.toBottom();
    }
    // Runs after `_sendImage`, so the queue has its hold before this one ends, and also when
    // nothing was sent, so that picked files are not kept.
    for (const p of paths) releaseLocalFile(p);
  };

  const openPicture = (message: Json) => {
    // The full picture's address, not the thumbnail shown in the bubble, because the gallery holds
    // full addresses. A message with a thumbnail only has none to open and is ignored.
    const url = JsonX.str(JsonX.obj(message, 'image'), 'url');
    if (url === '') return;
    // Taken from the controller at the time of the tap. With pictures u1, u2 and u3 loaded,
    // tapping u2 opens at position 1.
    const gallery = galleryOf(chat.state.messages);
    void showImageViewer(alive, gallery, { initialIndex: galleryIndex(gallery, url) });
  };

  // The menu takes either a message or a queue item, without the entry's list key.
  const onLongPress = (entry: ChatEntry) =>
    void messageMenu(
      scope,
      entry.kind === 'message' ? { kind: 'message', message: entry.message } : { kind: 'pending', item: entry.item },
    );

  // Stays undefined for the short time between loading and the arrival of the scroll element; the
  // content is then empty.
  let body;
  // Tested first, because an error also makes `loaded` false and would otherwise show as an
  // endless skeleton.
  if (state.error !== null) {
    body = <ErrorState error={state.error} onRetry={() => void chat._load()} />;
  } else if (!loaded) {
    body = <SkeletonList count={6} />;
  } else if (scrollEl) {
    // `scrollEl` is the scroll parent the virtualised list measures and moves, which is why the
    // list is not mounted before it is known.
    body = (
      <MessageList
        handle={list}
        entries={entries}
        scrollEl={scrollEl}
        me={me}
        hasMore={state.hasMore}
        loadingMore={state.loadingMore}
        peerTyping={state.peerTyping}
        peerLastReadAt={state.peerLastReadAt}
        incomingRequest={isIncomingRequest(state.conversation)}
        onNearTop={() => void chat._loadMore()}
        onLongPress={onLongPress}
        onRetry={(item) => outbox.retry(item)}
        onOpenPicture={openPicture}
        onOpenLocal={(path) => openImage(alive, path)}
      />
    );
  }

  // The bottom area is given the raw queue length, not the joined entries: one failed first
  // message in a request of the member's makes it 1, and the area is "sent" instead of
  // "composer_first". Page scrolling is off until the chat has loaded.
  return (
    <>
      <BackToolbar
        title="Sohbet"
        className="z-chat-toolbar"
        heading={
          loaded ? (
            <ChatHeader conversation={state.conversation!} peerTyping={state.peerTyping} closing={state.closing} />
          ) : undefined
        }
        end={
          loaded ? (
            <ConversationMenu disabled={state.closing} onSelected={(v) => onConversationMenu(scope, v)} />
          ) : undefined
        }
      >
        {/* Mounted with the page: its lists are asked for while the messages load, so the banner seldom comes
            late and pushes them down under the member's finger. */}
        <BlockErrorBoundary fallback={null}>
          <Suspense fallback={null}>
            <ChatContextBanner conversationId={id} conversation={loaded ? state.conversation : null} />
          </Suspense>
        </BlockErrorBoundary>
      </BackToolbar>
      <IonContent ref={content} className="z-chat-content" scrollY={loaded} data-testid="chat-content">
        {body}
      </IonContent>
      {loaded && (
        <IonFooter className="z-chat-footer">
          <BottomArea
            kind={bottomAreaOf(state.conversation, me, state.messages, queued.length)}
            peerName={peerFirstName(state.conversation)}
            responding={state.responding}
            onRespond={(accept) => void respond(scope, accept)}
            onInput={(text) => chat._onInputChanged(text)}
            onSend={send}
            onAttach={() => void sendImage()}
          />
        </IonFooter>
      )}
    </>
  );
}
