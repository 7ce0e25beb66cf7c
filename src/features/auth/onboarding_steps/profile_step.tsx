/*
 * Collects the member's first and last name, an optional headline and an optional photo. The photo
 * has its own path: it is uploaded, attached to the account and shown at once, without waiting for
 * the primary button. The text fields are local state, sent together by `save` after validation.
 * Both paths end by refreshing the session's user, which is where the avatar on the page comes
 * from.
 */
import { IonIcon } from '@ionic/react';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg';
import galleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg';
import { useRef, useState } from 'react';

import { JsonX } from '@/core/api/api_client';
import { currentImagePicker, type PhotoSource } from '@/core/platform/camera';
import { dismissKeyboard } from '@/core/platform/keyboard';
import { useSession } from '@/core/session';
import { Avatar, presentSheet, runAction, showSnack } from '@/core/widgets';
import { AuthTextField, focusField, validateName } from '@/features/auth/auth_common';
import { useApi, useSessionController, useStepAlive, useStepSave } from '@/features/auth/onboarding_steps/step_common';
import { initialsName, profilePatch } from '@/features/auth/onboarding_steps/step_logic';
import { StepLayout } from '@/features/auth/onboarding_widgets';
import { IonSpinner } from '@/core/widgets/ionic/spinner';

/**
 * Passed to the image picker with each request: at most 1200 by 1200 and quality 85, which keeps
 * the upload small.
 */
const PHOTO = { maxWidth: 1200, maxHeight: 1200, quality: 85 };
const validateFirst = validateName('Ad');
const validateLast = validateName('Soyad');

/**
 * Only reports the tapped source through `close`; `pickPhoto` receives it as the sheet's result
 * and does the rest.
 */
function PhotoSourceSheet({ close }: { close: (source: PhotoSource) => void }) {
  return (
    <div className="z-source-sheet" role="list">
      <button type="button" className="z-source-row" onClick={() => close('gallery')}>
        <IonIcon icon={galleryIcon} aria-hidden="true" />
        Galeriden seç
      </button>
      <button type="button" className="z-source-row" onClick={() => close('camera')}>
        <IonIcon icon={cameraIcon} aria-hidden="true" />
        Fotoğraf çek
      </button>
    </div>
  );
}

/** The first step: the names acquaintances find the member by, a short headline and the photo. */
export function ProfileStep({ onNext }: { onNext: () => void }) {
  const api = useApi();
  const session = useSessionController();
  const alive = useStepAlive();
  // Subscribed to the session, unlike the text fields, so a new photo appears as soon as
  // `refreshUser` has updated the user.
  const avatarUrl = useSession((s) => JsonX.strOrNull(s.user, 'avatarUrl'));
  // A snapshot from when the step opened. A photo upload refreshes the user while the member may
  // be typing, and the fields must not jump back; the stored headline is also compared against
  // this copy on saving.
  const [start] = useState(() => session.state.user ?? {});
  const [first, setFirst] = useState(() => JsonX.str(start, 'firstName'));
  const [last, setLast] = useState(() => JsonX.str(start, 'lastName'));
  const [headline, setHeadline] = useState(() => JsonX.str(start, 'headline'));
  // Keeps the name errors hidden until the first attempt to continue; from then on they follow the
  // typing.
  const [attempted, setAttempted] = useState(false);
  const { busy: saving, save: send } = useStepSave(onNext);
  const [uploading, setUploading] = useState(false);
  const lastField = useRef<HTMLIonInputElement>(null);
  const headlineField = useRef<HTMLIonInputElement>(null);

  const firstError = attempted ? validateFirst(first) : null;
  const lastError = attempted ? validateLast(last) : null;

  // Goes through source sheet, picker and upload in turn. Closing the sheet or picking no file
  // ends it silently, while a picker that throws gets a notice suited to the source.
  const pickPhoto = async () => {
    const source = await presentSheet<PhotoSource>((close) => <PhotoSourceSheet close={close} />, {
      className: 'z-source-sheet-modal',
    });
    if (!source || !alive()) return;
    let file: Blob | null;
    try {
      file = await currentImagePicker().pickImage(source, PHOTO);
    } catch {
      showSnack(
        alive,
        source === 'camera' ? 'Kameraya erişilemedi. Galeriden seçmeyi deneyebilirsiniz.' : 'Fotoğraflara erişilemedi.',
        {
          error: true,
        },
      );
      return;
    }
    if (!file || !alive()) return;
    // Set only once there is a file, so the veil over the avatar and the blocked primary button
    // cover the upload but not the time spent choosing.
    setUploading(true);
    await runAction(
      alive,
      async () => {
        // The order matters: the PATCH needs the id returned by the upload, and the refresh must
        // follow the PATCH to bring back the new avatar address.
        const media = await api.upload(file, 'avatar');
        await api.patch('/me', { avatarMediaId: media.id });
        await session.refreshUser();
      },
      { success: 'Profil fotoğrafı güncellendi' },
    );
    if (alive()) setUploading(false);
  };

  const save = async () => {
    dismissKeyboard();
    setAttempted(true);
    // Validates afresh instead of reading `firstError` and `lastError`, which were computed before
    // `attempted` was set and are still null on the first try.
    if (validateFirst(first) || validateLast(last)) return;
    // An emptied headline is sent only if there is one to clear: blank over a stored 'Eski' gives
    // an empty `headline`, while blank over none leaves the key out.
    const body = profilePatch(first, last, headline, JsonX.str(start, 'headline'));
    // The refresh is awaited here, as part of the save. If it fails, the step counts as failed and
    // stays open even though the PATCH went through; trying again sends the same values.
    await send(async () => {
      await api.patch('/me', body);
      await session.refreshUser();
    });
  };

  const photoLabel = avatarUrl ? 'Profil fotoğrafını değiştir' : 'Profil fotoğrafı ekle';
  // The primary button has no handler during an upload, so it can't move the flow on while the
  // photo is still being attached. The form cancels the browser's own submit, which would reload
  // the page.
  return (
    <StepLayout
      title="Profilinizi oluşturalım"
      subtitle="Zelvorolarınız sizi adınız ve fotoğrafınızla tanır. Fotoğraf ve kısa tanıtım isteğe bağlıdır."
      primaryLabel="Devam et"
      onPrimary={uploading ? undefined : () => void save()}
      busy={saving}
    >
      <div className="z-profile-photo">
        <div className="z-profile-avatar">
          <Avatar url={avatarUrl} name={initialsName(first, last)} size={104} />
          {uploading ? (
            <div className="z-profile-veil" aria-hidden="true">
              <IonSpinner name="circular" />
            </div>
          ) : null}
          <button
            type="button"
            className="z-profile-camera"
            aria-label={photoLabel}
            title={photoLabel}
            disabled={uploading || saving}
            onClick={() => void pickPhoto()}
          >
            <IonIcon icon={cameraIcon} aria-hidden="true" />
          </button>
        </div>
      </div>
      <form className="z-profile-form" onSubmit={(e) => (e.preventDefault(), void save())} noValidate>
        <AuthTextField
          label="Ad"
          value={first}
          onChange={setFirst}
          error={firstError}
          autocapitalize="words"
          autocomplete="given-name"
          onSubmit={() => focusField(lastField.current)}
        />
        <AuthTextField
          fieldRef={lastField}
          label="Soyad"
          value={last}
          onChange={setLast}
          error={lastError}
          autocapitalize="words"
          autocomplete="family-name"
          onSubmit={() => focusField(headlineField.current)}
        />
        <AuthTextField
          fieldRef={headlineField}
          label="Kısa tanıtım (isteğe bağlı)"
          placeholder="Ör. Akademisyen · video kurgucu"
          value={headline}
          onChange={setHeadline}
          maxLength={120}
          autocapitalize="sentences"
          keyboardAction="done"
          onSubmit={dismissKeyboard}
        />
      </form>
    </StepLayout>
  );
}
