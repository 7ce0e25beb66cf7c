/*
 * Draws the form for a new business and sends it once it passes its checks. One state object holds
 * all the entries, and each field or picker replaces only its own key in it. Submitting checks the
 * texts first, then the two required choices, and only then posts the body that create_logic
 * builds. The banner is worked out on each render from the subscription settings and the plans, so
 * a trial offer can appear after the form is already on screen.
 */
import { IonContent, IonIcon } from '@ionic/react';
import celebrationIcon from '@material-symbols/svg-400/rounded/celebration.svg';
import callIcon from '@material-symbols/svg-400/rounded/call.svg';
import giftIcon from '@material-symbols/svg-400/rounded/redeem.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import sparkleIcon from '@material-symbols/svg-400/rounded/star_shine.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { apiProvider, asJson, JsonX } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { dismissKeyboard, dragDismissesKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider } from '@/core/session';
import { BackToolbar, PrimaryButton, runAction, showSnack, StickyCtaBar, useAlive } from '@/core/widgets';
import {
  AddressGroup,
  BIZ_GREEN,
  BizTextArea,
  BizTextField,
  DomainGroup,
  FieldGroup,
  plansProvider,
  useSubscriptionConfig,
} from '@/features/business/business_common';
import { InfoBanner, pickCategory, PickerField } from '@/features/me/me_common';
import {
  areaOfUser,
  createBanner,
  createBody,
  fieldErrors,
  missingChoice,
  trialText,
  trialTitle,
  type CreateBanner,
  type CreateForm,
  type FieldErrors,
} from './create_logic';
import '@/features/me/me_common/form_page.css';
import './business_create_screen.css';

export const BUSINESS_CREATE_PAGE_ID = 'business-create-page';

type TextKey = 'name' | 'description' | 'phone' | 'address' | 'domain';

/**
 * Null is ruled out first so that the kinds can be told apart: once 'pilot' is handled only
 * 'trial' is left, and its days can be read without a further check.
 */
function Banner({ banner }: { banner: CreateBanner }) {
  if (banner === null) return null;
  if (banner.kind === 'pilot')
    return (
      <InfoBanner
        color={BIZ_GREEN}
        icon={celebrationIcon}
        title="Pilot dönem: her şey ücretsiz"
        text="Pilot dönem boyunca tüm özellikler ücretsiz ve sınırsız; ödeme bilgisi istenmez. Paketler pilot dönem bitince geçerli olacak."
      />
    );
  return <InfoBanner color={BIZ_GREEN} icon={giftIcon} title={trialTitle(banner.days)} text={trialText(banner.days)} />;
}

/**
 * A new business in one form: name, main category, description, phone, area and address, and the work e-mail
 * domain through which employees prove they work there. Created, the member lands on its panel in the form's
 * place.
 */
export function BusinessCreateScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const config = useSubscriptionConfig();
  const plans = useQuery(plansProvider(c), c.queryClient);
  // Until the plans have loaded the list is empty, so the trial counts as 0 days and no trial
  // banner shows. The pilot banner depends on the settings alone and needs no plans.
  const banner = createBanner(config, plans.data ?? []);
  // The initialiser runs on the first render only, so a later change of the member's stored
  // location does not move an area already chosen here.
  const [form, setForm] = useState<CreateForm>(() => ({
    name: '',
    description: '',
    phone: '',
    address: '',
    domain: '',
    category: null,
    area: areaOfUser(c.read(sessionProvider).state.user),
    addressPublic: true,
  }));
  // Holds the messages of the last attempt to save. Typing does not touch them; the next attempt
  // replaces the whole set.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  // A second tap while the first save runs (or after it succeeded) sends nothing.
  const saving = useRef(false);

  // Makes the setter for one text key. It works on the newest state, so two changes made before a
  // render do not undo each other.
  const text = (key: TextKey) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const chooseCategory = async () => {
    const category = await pickCategory(alive, c.read(apiProvider));
    // Without a category from the picker the earlier choice stays, and the screen may have closed
    // while the picker was open.
    if (category && alive()) setForm((f) => ({ ...f, category }));
  };

  const save = async () => {
    if (saving.current) return;
    const found = fieldErrors(form);
    // Stored even when empty, so that messages from an earlier attempt disappear once the fields
    // are corrected.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const missing = missingChoice(form);
    if (missing) {
      // Category and area have no key in FieldErrors, so a missing one is told in a snack bar, one
      // at a time: with both missing, the first tap names the category and the next the province.
      showSnack(alive, missing, { error: true });
      return;
    }
    dismissKeyboard();
    // The ref changes at once, while busy is only seen after a render. The guard at the top
    // therefore reads the ref, and busy just feeds the button's loading look.
    saving.current = true;
    setBusy(true);
    const api = c.read(apiProvider);
    // Built before the request starts, so typing while it runs does not change what is sent.
    const body = createBody(form);
    const created = await runAction(alive, async () => asJson(await api.post('/businesses', body)), {
      success: 'İşletmeniz oluşturuldu',
    });
    // Undefined marks a run that did not succeed. Only then are the guard and the loading look
    // undone, so the member can try again with the entries still in place.
    if (created === undefined) {
      saving.current = false;
      if (alive()) setBusy(false);
      return;
    }
    // The business exists now: its panel takes the form's place, and a failed read of the member only leaves the
    // profile's list of businesses as it was until the next read.
    if (alive()) nav.replace(pathOf`/business/${JsonX.str(created, 'id')}`);
    // Runs even if the screen has closed, since it concerns the session and not the form. It is
    // not awaited, and the catch keeps a rejection from going unhandled.
    void c
      .read(sessionProvider)
      .refreshUser()
      .catch(() => undefined);
  };

  return (
    <>
      <BackToolbar title="İşletme oluştur" />
      <IonContent className="z-form-page-content">
        <form
          className="z-form-page z-create-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page. The main
            // button stands outside the form element and calls save directly; a submit raised
            // inside the form, as by Enter, arrives here.
            e.preventDefault();
            void save();
          }}
          {...dragDismissesKeyboard}
        >
          <Banner banner={banner} />
          <FieldGroup title="İşletme bilgileri" top={banner ? 24 : 8}>
            <BizTextField
              label="İşletme adı"
              value={form.name}
              onText={text('name')}
              error={errors.name}
              maxLength={120}
              counter
              icon={storefrontIcon}
              capitalize="words"
              className="z-create-name"
            />
            <PickerField
              label="Ana kategori"
              value={JsonX.strOrNull(form.category, 'name')}
              icon={searchIcon}
              placeholder="Kategori ara ve seç"
              onTap={() => void chooseCategory()}
            />
            <BizTextArea
              label="Açıklama"
              placeholder="İşletmenizi ve sunduğunuz hizmetleri kısaca anlatın"
              value={form.description}
              onText={text('description')}
              rows={3}
              maxRows={8}
              maxLength={3000}
            />
            <BizTextField
              label="Telefon"
              value={form.phone}
              onText={text('phone')}
              maxLength={20}
              icon={callIcon}
              keyboard="tel"
              className="z-create-phone"
            />
          </FieldGroup>
          <AddressGroup
            area={form.area}
            address={form.address}
            addressPublic={form.addressPublic}
            onArea={(area) => setForm((f) => ({ ...f, area }))}
            onAddress={text('address')}
            onPublic={(addressPublic) => setForm((f) => ({ ...f, addressPublic }))}
            publicNote="Kapalıyken yalnızca mahalle / ilçe ve yaklaşık konum gösterilir."
          />
          <DomainGroup
            title="Çalışan doğrulama (isteğe bağlı)"
            value={form.domain}
            onText={text('domain')}
            error={errors.domain}
            className="z-create-domain"
          />
          <p className="z-create-hint">
            <IonIcon icon={sparkleIcon} aria-hidden="true" />
            <span>Logo, galeri, çalışma saatleri ve hizmetleri işletme panelinden ekleyebilirsiniz.</span>
          </p>
        </form>
      </IonContent>
      <StickyCtaBar>
        <PrimaryButton
          label="İşletmeyi oluştur"
          icon={storefrontIcon}
          expand
          loading={busy}
          onClick={() => void save()}
        />
      </StickyCtaBar>
    </>
  );
}
