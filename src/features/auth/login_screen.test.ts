/*
 * Checks which icon and text `describeLoginError` picks for a failed login, without rendering the
 * screen. The first table covers the waiting time of a rate limit, the second the other kinds of
 * error.
 */
import { describe, expect, it } from 'vitest';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import lockClockIcon from '@material-symbols/svg-400/rounded/lock_clock.svg';
import wifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg';

import { ApiException } from '@/core/api/api_client';
import { describeLoginError } from '@/features/auth/login_screen';

/**
 * Takes `unknown`, so a case can pass a value of the wrong type; without an argument the details
 * lack the field altogether.
 */
const rateLimited = (retryAfterSec?: unknown) =>
  new ApiException(429, 'RATE_LIMITED', 'Lütfen bekleyin.', retryAfterSec === undefined ? {} : { retryAfterSec });

describe('the login banner', () => {
  // Seconds are rounded down and minutes up: 59.9 reads as 59 seconds and 61 as 2 minutes. The
  // wording changes at 60. Missing, zero, negative or non-numeric values keep the service's
  // message.
  it.each([
    [undefined, 'Lütfen bekleyin.'],
    [0, 'Lütfen bekleyin.'],
    [-5, 'Lütfen bekleyin.'],
    ['30', 'Lütfen bekleyin.'], // not a number: the service's own words
    [1, 'Çok fazla deneme yapıldı. 1 saniye sonra tekrar deneyin.'],
    [59, 'Çok fazla deneme yapıldı. 59 saniye sonra tekrar deneyin.'],
    [59.9, 'Çok fazla deneme yapıldı. 59 saniye sonra tekrar deneyin.'],
    [60, 'Çok fazla deneme yapıldı. Yaklaşık 1 dakika sonra tekrar deneyin.'],
    [61, 'Çok fazla deneme yapıldı. Yaklaşık 2 dakika sonra tekrar deneyin.'],
    [120, 'Çok fazla deneme yapıldı. Yaklaşık 2 dakika sonra tekrar deneyin.'],
    [121, 'Çok fazla deneme yapıldı. Yaklaşık 3 dakika sonra tekrar deneyin.'],
  ])('RATE_LIMITED with retryAfterSec %j reads %j', (n, text) => {
    expect(describeLoginError(rateLimited(n))).toEqual({ icon: hourglassIcon, text });
  });

  // A locked account gets a hint about resetting added to the service's message, and a network
  // failure has its own icon. The last two cases differ in status and code, yet both show their
  // message unchanged with the general error icon.
  it.each([
    [new ApiException(423, 'ACCOUNT_LOCKED', 'Hesabınız kilitlendi.'), lockClockIcon,
      'Hesabınız kilitlendi. Şifrenizi hatırlamıyorsanız sıfırlayabilirsiniz.'],
    [ApiException.network(), wifiOffIcon, 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.'],
    [new ApiException(401, 'INVALID_CREDENTIALS', 'E-posta veya şifre hatalı.'), errorIcon, 'E-posta veya şifre hatalı.'],
    [new ApiException(0, 'ERROR', 'Giriş yapılamadı. Lütfen tekrar deneyin.'), errorIcon, 'Giriş yapılamadı. Lütfen tekrar deneyin.'],
  ])('%s', (error, icon, text) => {
    expect(describeLoginError(error)).toEqual({ icon, text });
  });
});
