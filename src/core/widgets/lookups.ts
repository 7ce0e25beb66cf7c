import accountBalanceIcon from '@material-symbols/svg-400/rounded/account_balance-fill.svg';
import agricultureIcon from '@material-symbols/svg-400/rounded/agriculture-fill.svg';
import architectureIcon from '@material-symbols/svg-400/rounded/architecture-fill.svg';
import buildIcon from '@material-symbols/svg-400/rounded/build-fill.svg';
import carRepairIcon from '@material-symbols/svg-400/rounded/car_repair-fill.svg';
import categoryFallbackIcon from '@material-symbols/svg-400/rounded/category-fill.svg';
import celebrationIcon from '@material-symbols/svg-400/rounded/celebration-fill.svg';
import chairIcon from '@material-symbols/svg-400/rounded/chair-fill.svg';
import checkroomIcon from '@material-symbols/svg-400/rounded/checkroom-fill.svg';
import cleaningServicesIcon from '@material-symbols/svg-400/rounded/cleaning_services-fill.svg';
import computerIcon from '@material-symbols/svg-400/rounded/computer-fill.svg';
import constructionIcon from '@material-symbols/svg-400/rounded/construction-fill.svg';
import contentCutIcon from '@material-symbols/svg-400/rounded/content_cut-fill.svg';
import directionsCarIcon from '@material-symbols/svg-400/rounded/directions_car-fill.svg';
import fitnessCenterIcon from '@material-symbols/svg-400/rounded/fitness_center-fill.svg';
import gavelIcon from '@material-symbols/svg-400/rounded/gavel-fill.svg';
import healthAndSafetyIcon from '@material-symbols/svg-400/rounded/health_and_safety-fill.svg';
import homeWorkIcon from '@material-symbols/svg-400/rounded/home_work-fill.svg';
import hotelIcon from '@material-symbols/svg-400/rounded/hotel-fill.svg';
import localShippingIcon from '@material-symbols/svg-400/rounded/local_shipping-fill.svg';
import localTaxiIcon from '@material-symbols/svg-400/rounded/local_taxi-fill.svg';
import medicalServicesIcon from '@material-symbols/svg-400/rounded/medical_services-fill.svg';
import moreHorizIcon from '@material-symbols/svg-400/rounded/more_horiz-fill.svg';
import mosqueIcon from '@material-symbols/svg-400/rounded/mosque-fill.svg';
import petsIcon from '@material-symbols/svg-400/rounded/pets-fill.svg';
import plumbingIcon from '@material-symbols/svg-400/rounded/plumbing-fill.svg';
import printIcon from '@material-symbols/svg-400/rounded/print-fill.svg';
import restaurantIcon from '@material-symbols/svg-400/rounded/restaurant-fill.svg';
import schoolIcon from '@material-symbols/svg-400/rounded/school-fill.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront-fill.svg';
import volunteerActivismIcon from '@material-symbols/svg-400/rounded/volunteer_activism-fill.svg';

/**
 * Turns the service's visual values into what the screen draws. None fails: bad or unknown input gives the
 * fallback.
 */

/**
 * A colour text of the service ("#1E88E5") as an opaque CSS colour. The first character is skipped whatever it is;
 * the rest must be hexadecimal, of which the low 24 bits are the colour, so "#12345678" is "#345678". Anything
 * else, and a text shorter than 7 characters, gives `fallback`.
 */
export function hexColor(value: string | null | undefined, fallback: string): string {
  if (typeof value !== 'string' || value.length < 7) return fallback;
  const digits = value.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return fallback;
  return `#${digits.slice(-6).toLowerCase()}`;
}

/**
 * Whether a "#rrggbb" colour reads as light, so what stands on it is drawn dark: its relative luminance L has
 * (L + 0.05)² above 0.15, about L > 0.34. The dark theme's persona accents (#9cc2ec, #ff8a5c) are light by this
 * measure and the light theme's (#0f2a47, #f0693a) are not. Anything else (a CSS variable) counts as dark.
 */
export function isLightColor(color: string): boolean {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return false;
  const n = parseInt(m[1]!, 16);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
  return (l + 0.05) * (l + 0.05) > 0.15;
}

// Exact keys of the service's category records. Two of them name their icon by another name: "dentistry" is drawn
// as health_and_safety, "more_horiz" as the glyph that older icon sets called keyboard_control.
const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  medical_services: medicalServicesIcon,
  dentistry: healthAndSafetyIcon,
  car_repair: carRepairIcon,
  directions_car: directionsCarIcon,
  construction: constructionIcon,
  chair: chairIcon,
  plumbing: plumbingIcon,
  build: buildIcon,
  cleaning_services: cleaningServicesIcon,
  local_shipping: localShippingIcon,
  home_work: homeWorkIcon,
  architecture: architectureIcon,
  gavel: gavelIcon,
  account_balance: accountBalanceIcon,
  school: schoolIcon,
  content_cut: contentCutIcon,
  fitness_center: fitnessCenterIcon,
  celebration: celebrationIcon,
  checkroom: checkroomIcon,
  computer: computerIcon,
  print: printIcon,
  volunteer_activism: volunteerActivismIcon,
  pets: petsIcon,
  agriculture: agricultureIcon,
  restaurant: restaurantIcon,
  local_taxi: localTaxiIcon,
  hotel: hotelIcon,
  storefront: storefrontIcon,
  mosque: mosqueIcon,
  more_horiz: moreHorizIcon,
};

/** A category's icon (Material, rounded) from its icon key; an unknown key or none gives the generic category icon. */
export function categoryIcon(key: string | null | undefined): string {
  return (key != null && Object.hasOwn(CATEGORY_ICONS, key) ? CATEGORY_ICONS[key] : undefined) ?? categoryFallbackIcon;
}

/** The icon keys that have their own icon. */
export const CATEGORY_ICON_KEYS: readonly string[] = Object.keys(CATEGORY_ICONS);
