import { IonIcon } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import qrCodeIcon from '@material-symbols/svg-400/rounded/qr_code.svg';
import rateReviewIcon from '@material-symbols/svg-400/rounded/rate_review.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg';
import sparkleIcon from '@material-symbols/svg-400/rounded/star_shine.svg';
import verifiedFillIcon from '@material-symbols/svg-400/rounded/verified-fill.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { rootContainer, useContainer, type Container } from '@/core/container';
import { goBackOrHome } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { dismissKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import { Pill, PrimaryButton, showSnack } from '@/core/widgets';
import { TRUST_GREEN } from '@/features/profiles/ask_customers';
import {
  FlowAsync,
  FlowForm,
  FlowOutcome,
  FlowScreen,
  FlowTextarea,
  FormSection,
  lengthOf,
  profileKeys,
  StarRatingInput,
  summaryWithTags,
  TargetHeader,
  TagChoice,
  useFlowSubmit,
  useFlowTarget,
  type ProfileTarget,
} from '@/features/profiles/profile_common';
import { InfoNote } from '@/features/social/social_common';
import '@/features/profiles/review_new_screen.css';

export const REVIEW_NEW_PAGE_ID = 'review-new-page';

/** A business wins over a profession when a link names both. */
export const REVIEW_TARGET_KEYS: readonly string[] = ['businessId', 'professionId'];
export const COMMENT_MIN = 5;
export const COMMENT_MAX = 2000;
export const REVIEW_TAGS_MAX = 6;

const NO_RATING = 'Lütfen 1 ile 5 arasında bir puan ver.';
const COMMENT_TOO_SHORT = 'En az 5 karakter yaz';
const TAGS_FULL = 'En fazla 6 etiket seçebilirsin.';

/**
 * The target's summary and the performance tags of its category. Keyed under the summary, so that whoever loads a
 * new summary of the target loads this again too.
 */
export const reviewDataProvider = (target: ProfileTarget, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: [...profileKeys.summary(target), 'review-data'] as const,
    queryFn: (): Promise<Json> => summaryWithTags(target, 'performance', c),
    gcTime: 0,
  });

/** The code of a business's QR poster the member came through; an empty one is none. */
const qrOf = (query: Readonly<Record<string, string | undefined>>): string | null =>
  typeof query.qrCode === 'string' && query.qrCode !== '' ? query.qrCode : null;

/** The body of POST "/reviews": the QR code only goes with a business, the tags only when there are any. */
export function reviewBody(
  target: ProfileTarget,
  rating: number,
  comment: string,
  tagIds: readonly string[],
  qr: string | null,
): Json {
  const body: Json = { [target.key]: target.id, rating, body: comment.trim() };
  if (tagIds.length > 0) body.tagIds = [...tagIds];
  if (target.key === 'businessId' && qr !== null) body.qrCode = qr;
  return body;
}

interface ReviewValues {
  rating: number;
  tagIds: readonly string[];
  comment: string;
  /** The message under the comment, set by the last press of the button only. */
  commentError: string | null;
}

function ReviewFields({
  data,
  values,
  change,
  showQr,
}: {
  data: Json;
  values: ReviewValues;
  change: (patch: Partial<ReviewValues>) => void;
  showQr: boolean;
}) {
  const summary = JsonX.obj(data, 'summary') ?? {};
  const tags = JsonX.list(data, 'tags');
  return (
    <>
      <TargetHeader summary={summary} label="Değerlendiriyorsun" />
      {showQr && (
        <InfoNote
          className="z-review-qr"
          icon={qrCodeIcon}
          color={TRUST_GREEN}
          text="İşletmedeki QR kodu okutarak geldin. Kod geçerliyse değerlendirmen doğrulanmış müşteri olarak işaretlenir."
        />
      )}
      <FormSection>
        <div className="z-review-rating">
          <p className="z-review-rating-question">Deneyimin nasıldı?</p>
          <StarRatingInput value={values.rating} onChanged={(rating) => change({ rating })} />
        </div>
      </FormSection>
      {tags.length > 0 && (
        <FormSection title="Öne çıkanlar (isteğe bağlı)" icon={sparkleIcon}>
          <TagChoice
            tags={tags}
            chosen={values.tagIds}
            onChanged={(tagIds) => change({ tagIds })}
            max={REVIEW_TAGS_MAX}
            fullText={TAGS_FULL}
            label="Öne çıkanlar"
          />
        </FormSection>
      )}
      <FormSection title="Yorumun" icon={rateReviewIcon}>
        <FlowTextarea
          className="z-review-comment"
          label="Yorumun"
          placeholder="Hizmeti, iletişimi ve sonucu kısaca anlat"
          rows={4}
          maxRows={8}
          max={COMMENT_MAX}
          error={values.commentError}
          value={values.comment}
          onChange={(comment) => change({ comment })}
        />
      </FormSection>
      {JsonX.flag(summary, 'isSensitive') && (
        <InfoNote
          className="z-review-sensitive"
          icon={lockIcon}
          text="Bu kategori hassas olduğu için değerlendirmende adın başkalarına gösterilmez."
        />
      )}
      <p className="z-flow-fineprint">
        Aynı hedef için daha önce değerlendirme yazdıysan yenisi öncekinin yerine geçer.
      </p>
    </>
  );
}

/** The page the review ends on: whether the service counts the member as a verified customer. */
function ReviewDone({ verified }: { verified: boolean }) {
  return (
    <FlowOutcome
      className="z-review-done"
      title="Değerlendirmen kaydedildi"
      badge={
        <span className="z-review-done-badge" style={{ background: TRUST_GREEN }} aria-hidden="true">
          <IonIcon icon={verified ? verifiedFillIcon : checkIcon} />
        </span>
      }
    >
      {verified ? (
        <>
          <Pill label="Doğrulanmış müşteri" color={TRUST_GREEN} icon={verifiedIcon} className="z-review-done-pill" />
          <p className="z-review-done-text">
            Hizmet aldığın doğrulandığı için değerlendirmen &quot;Doğrulanmış müşteri&quot; etiketiyle gösterilir.
          </p>
        </>
      ) : (
        <p className="z-review-done-text">
          Değerlendirmen yayımlandı. Onaylı bir hizmet deneyimin veya işletmede okutulmuş bir QR kodun olmadığı için
          &quot;Doğrulanmış müşteri&quot; etiketi taşımaz.
        </p>
      )}
      <PrimaryButton label="Tamam" className="z-review-done-button" onClick={() => goBackOrHome(true)} />
    </FlowOutcome>
  );
}

function ReviewFlow({ target, qr }: { target: ProfileTarget; qr: string | null }) {
  const c = useContainer();
  const data = useQuery(reviewDataProvider(target, c), c.queryClient);
  const { alive, busy, submit } = useFlowSubmit();
  // Kept above the data's states, so a reload or a refused send never costs what was entered.
  const [values, setValues] = useState<ReviewValues>({ rating: 0, tagIds: [], comment: '', commentError: null });
  // Null while the form shows; then the answer's "isVerifiedCustomer".
  const [result, setResult] = useState<boolean | null>(null);
  const change = (patch: Partial<ReviewValues>) => setValues((v) => ({ ...v, ...patch }));

  const send = async () => {
    dismissKeyboard();
    // Checked on the press only, the rating first; a message under the comment stays until the next press.
    if (values.rating < 1) {
      showSnack(alive, NO_RATING, { error: true });
      return;
    }
    if (lengthOf(values.comment.trim()) < COMMENT_MIN) {
      change({ commentError: COMMENT_TOO_SHORT });
      return;
    }
    change({ commentError: null });
    const body = reviewBody(target, values.rating, values.comment, values.tagIds, qr);
    const answer = await submit(() => c.read(apiProvider).post('/reviews', body));
    if (answer === undefined) return;
    // The target's reviews and its record's rating have changed, whether or not this screen is still shown.
    void c.queryClient.invalidateQueries({ queryKey: profileKeys.reviews(target) });
    void c.queryClient.invalidateQueries({
      queryKey: target.key === 'businessId' ? profileKeys.businessAll(target.id) : profileKeys.profession(target.id),
    });
    if (!alive()) return;
    void haptics.medium();
    setResult(JsonX.flag(asJson(answer), 'isVerifiedCustomer'));
  };

  if (result !== null) return <ReviewDone verified={result} />;
  return (
    <FlowAsync
      value={data}
      onRetry={() => void c.queryClient.invalidateQueries({ queryKey: reviewDataProvider(target, c).queryKey })}
    >
      {(d) => (
        <FlowForm
          className="z-review-content"
          bar={
            <PrimaryButton
              label="Değerlendirmeyi gönder"
              icon={sendIcon}
              expand
              loading={busy}
              onClick={() => void send()}
            />
          }
        >
          <ReviewFields data={d} values={values} change={change} showQr={qr !== null && target.key === 'businessId'} />
        </FlowForm>
      )}
    </FlowAsync>
  );
}

/** Rating a business or a profession card, with highlights and a comment; a business's QR code marks a visit. */
export function ReviewNewScreen({ query }: ScreenProps) {
  const target = useFlowTarget(query, REVIEW_TARGET_KEYS);
  const qr = qrOf(query);
  return (
    <FlowScreen title="Değerlendir" target={target} missing="Değerlendirilecek işletme veya uzman bulunamadı">
      {(t) => <ReviewFlow target={t} qr={qr} />}
    </FlowScreen>
  );
}
