/*
 * Holds the tables the privacy screen is drawn from and the small functions that turn the
 * service's map into what the controls show. A key in PRIVACY_CHOICES or PRIVACY_SWITCHES serves
 * to read the map, to name the property in the patch request and to identify the control in tests.
 * shownPrivacy merges the maps first; the radio groups then compare its texts, and switchOn reads
 * its flags. The workshop options stand apart, as their value comes from the user's record and not
 * from this map.
 */
import { JsonX, type Json } from '@/core/api/api_client';

/**
 * One radio group over a single text value. An option is selected when its value equals the stored
 * text exactly, so a stored value that is not listed leaves the whole group unselected.
 */
export interface PrivacyChoice {
  key: string;
  title: string;
  footer?: string;
  options: ReadonlyArray<{ value: string; label: string }>;
}

/**
 * The values go to the service as they stand, so changing one changes the request, while the
 * labels are only shown. The two lists name their narrowest option differently: "only_me" in the
 * first, "private" in the second.
 */
export const PRIVACY_CHOICES: readonly PrivacyChoice[] = [
  {
    key: 'connectionsVisibility',
    title: 'Bağlantı listem kimlere görünsün?',
    options: [
      { value: 'everyone', label: 'Herkes' },
      { value: 'connections', label: 'Yalnızca bağlantılarım' },
      { value: 'only_me', label: 'Yalnızca ben' },
    ],
  },
  {
    key: 'experienceSharing',
    title: 'Hizmet deneyimlerimin varsayılan paylaşımı',
    footer:
      'Sağlık, hukuk ve psikolojik destek gibi hassas kategorilerdeki deneyimler bu ayardan bağımsız olarak her zaman gizlidir.',
    options: [
      { value: 'public', label: 'Herkese açık' },
      { value: 'connections', label: 'Yalnızca bağlantılarım' },
      { value: 'private', label: 'Gizli' },
    ],
  },
];

/**
 * The title doubles as the group's React key on the screen, so no two groups may share one; inside
 * a group, each switch's own key does that job.
 */
export interface PrivacySwitchGroup {
  title: string;
  switches: ReadonlyArray<{ key: string; title: string; subtitle: string }>;
}

export const PRIVACY_SWITCHES: readonly PrivacySwitchGroup[] = [
  {
    title: 'İletişim',
    switches: [
      {
        key: 'acceptReferenceRequests',
        title: 'Referans talebi al',
        subtitle: 'Bağlantılarınız sizden Zelvorolarınız hakkında referans isteyebilir.',
      },
      {
        key: 'acceptMessageRequests',
        title: 'Mesaj isteği al',
        subtitle: 'Bağlantınız olmayan kişiler size mesaj isteği gönderebilir.',
      },
      { key: 'hideMessagePreview', title: 'Mesaj önizlemesini gizle', subtitle: 'Bildirimlerde mesaj içeriği gösterilmez.' },
    ],
  },
  {
    title: 'Profil görünürlüğü',
    switches: [
      {
        key: 'showInstitution',
        title: 'Kurum bağlantım görünsün',
        subtitle: 'Profilinizde bağlı olduğunuz kurum gösterilir.',
      },
      {
        key: 'showNeighborhood',
        title: 'Mahallem görünsün',
        subtitle: 'Profilinizde yalnızca mahalle adı gösterilir; açık adres hiçbir zaman paylaşılmaz.',
      },
      {
        key: 'discoverableByPhone',
        title: 'Telefon numaramla bulunabileyim',
        subtitle: 'Rehberinde numaranız olan kişiler sizi bulabilir.',
      },
      {
        key: 'showActivityInFeed',
        title: 'Hareketlerim akışta görünsün',
        subtitle: 'Kefil olma ve referans gibi hareketleriniz bağlantılarınızın akışında yer alır.',
      },
    ],
  },
];

/**
 * The values sent to /me/atelier-privacy, in the order the sheet lists them. atelierLabel looks
 * them up by strict equality: "private" gives "Gizli", and null finds nothing.
 */
export const ATELIER_VISIBILITY: ReadonlyArray<{ value: string; label: string; description: string }> = [
  { value: 'everyone', label: 'Herkes görebilir', description: 'Atölye kartlarınız tüm kullanıcılara açıktır.' },
  {
    value: 'hide_from_institution',
    label: 'Kurum ağımdakilerden gizle',
    description: 'Aynı kurumdaki kişiler Atölye kartlarınızı göremez.',
  },
  { value: 'connections', label: 'Yalnızca bağlantılarım', description: 'Sadece bağlantınız olan kişiler görebilir.' },
  { value: 'private', label: 'Gizli', description: 'Atölye kartlarınızı yalnızca siz görürsünüz.' },
];

/** The workshop tile's subtitle: the chosen option's label, or "Seçilmedi" while none of them is chosen. */
export const atelierLabel = (value: unknown): string =>
  ATELIER_VISIBILITY.find((o) => o.value === value)?.label ?? 'Seçilmedi';

/** What the controls show: the service's map with the values being saved laid over it. */
export const shownPrivacy = (server: Json, pending: Readonly<Record<string, unknown>>): Json => ({
  ...server,
  ...pending,
});

/** A switch is on only for true; an absent key, or any other value, reads as off. */
export const switchOn = (shown: Json, key: string): boolean => JsonX.flag(shown, key);
